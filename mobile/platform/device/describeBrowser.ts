/*
 * Tries two ordered pattern lists on the user agent, one for the browser and one for the system;
 * the first match wins, and no match gives a fallback.
 */
import type { DeviceDescription } from './types';

/**
 * Edge and Opera also put Chrome/ in their user agents, so they must be tried before Chrome.
 */
const browsers: [RegExp, string][] = [
  [/Edg(?:e|A|iOS)?\/([\d.]+)/, 'Edge'],
  [/(?:OPR|Opera)\/([\d.]+)/, 'Opera'],
  [/(?:Firefox|FxiOS)\/([\d.]+)/, 'Firefox'],
  [/(?:Chrome|CriOS)\/([\d.]+)/, 'Chrome'],
  [/Version\/([\d.]+).*Safari\//, 'Safari'],
];

/**
 * Linux comes last because Android user agents contain that word too.
 */
const systems: [RegExp, string][] = [
  [/Android ([\d.]+)/, 'Android'],
  [/(?:iPhone|iPad|iPod).*? OS ([\d_]+)/, 'iOS'],
  [/Windows NT ([\d.]+)/, 'Windows'],
  [/Mac OS X ([\d_.]+)/, 'macOS'],
  [/CrOS \S+ ([\d.]+)/, 'ChromeOS'],
  [/Linux/, 'Linux'],
];

function first(list: [RegExp, string][], text: string): [string, string] | null {
  for (const [pattern, name] of list) {
    const match = pattern.exec(text);
    // iOS writes 17_2, which becomes 17.2; the Linux pattern has no group, so its version is
    // empty.
    if (match) return [name, (match[1] ?? '').replace(/_/g, '.')];
  }
  return null;
}

/** The browser's own description: brand = browser and major version, model = the platform text. */
export function describeBrowser(userAgent: string, platform: string): DeviceDescription {
  const browser = first(browsers, userAgent);
  const system = first(systems, userAgent);
  return {
    brand: browser ? `${browser[0]}${browser[1].split('.')[0]}` : 'Browser',
    model: platform || 'web',
    systemName: system?.[0] ?? 'web',
    systemVersion: system?.[1] ?? '',
  };
}
