// Which addresses an in-app web page may open: web pages load, calls and mails go to the system,
// everything else (files, scripts, data, app intents, unknown schemes) is refused.

export type PageAddressRule = 'load' | 'system' | 'refuse';

const SYSTEM_SCHEMES = new Set(['tel:', 'mailto:']);

export function pageAddressRule(url: string): PageAddressRule {
  let protocol: string;
  try {
    protocol = new URL(url.trim()).protocol.toLowerCase();
  } catch {
    return 'refuse';
  }
  if (protocol === 'http:' || protocol === 'https:') return 'load';
  if (SYSTEM_SCHEMES.has(protocol)) return 'system';
  return 'refuse';
}
