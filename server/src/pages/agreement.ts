// Stand-in agreement pages: the terms and the two privacy pages at the app's default addresses.
// They read the query the app adds (theme, language, device); unknown values fall back.
import type { FastifyInstance } from 'fastify';

import { PAGE_TEXTS, type PageDevice, type PageKind, type PageLanguage } from './agreementTexts';

interface PageQuery {
  theme?: string;
  language?: string;
  device?: string;
}

/** The app's `language` entry ("简体", "繁体", "英文"); the first-run sheet sends "中文". */
export function pageLanguage(value: string | undefined): PageLanguage {
  if (value === '繁体' || value === '繁體') return 'tw';
  if (value === '英文' || value?.toLowerCase() === 'en') return 'en';
  return 'cn';
}

const HTML_LANG: Record<PageLanguage, string> = { cn: 'zh-CN', tw: 'zh-TW', en: 'en' };

const COLOURS = {
  light: { bg: '#F8F8F9', text: '#333333' },
  dark: { bg: '#000000', text: '#FFFFFF' },
};

// Each page links to the other one, in the same language, theme and device.
const LINK_LABELS: Record<PageLanguage, Record<PageKind, string>> = {
  cn: { term: '使用条款', privacy: '隐私政策' },
  tw: { term: '使用條款', privacy: '隱私政策' },
  en: { term: 'Terms of use', privacy: 'Privacy policy' },
};
const LANGUAGE_VALUES: Record<PageLanguage, string> = { cn: '简体', tw: '繁体', en: '英文' };

function otherPageLink(kind: PageKind, language: PageLanguage, theme: string, device: PageDevice) {
  const other: PageKind = kind === 'term' ? 'privacy' : 'term';
  const path = other === 'term' ? '/zobr/term' : `/zobr/privacy${device}`;
  const query = `?theme=${theme}&amp;language=${encodeURIComponent(LANGUAGE_VALUES[language])}&amp;device=${device}`;
  return `<p><a id="other" href="${path}${query}">${escapeHtml(LINK_LABELS[language][other])}</a></p>`;
}

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The page's HTML; only fixed texts go into it, never a query value. */
export function renderAgreementPage(
  kind: PageKind,
  query: PageQuery,
  defaultDevice: PageDevice,
): string {
  const language = pageLanguage(query.language);
  const theme = query.theme === 'dark' ? 'dark' : 'light';
  const device: PageDevice =
    query.device === 'ios' || query.device === 'android' ? query.device : defaultDevice;
  const text = PAGE_TEXTS[language][kind];
  const colours = COLOURS[theme];
  const paragraphs = [...text.paragraphs, text.device[device]]
    .map((p) => `<p>${escapeHtml(p)}</p>`)
    .join('\n');
  return `<!doctype html>
<html lang="${HTML_LANG[language]}" data-theme="${theme}" data-device="${device}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(text.title)}</title>
<style>
body { margin: 0; padding: 16px 20px 40px; background: ${colours.bg}; color: ${colours.text};
  font: 15px/1.7 -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif; }
h1 { font-size: 20px; margin: 8px 0 16px; }
p { margin: 0 0 12px; }
a { color: ${theme === 'dark' ? '#5AC8FA' : '#1F7AE0'}; }
</style>
</head>
<body>
<h1>${escapeHtml(text.title)}</h1>
${paragraphs}
${otherPageLink(kind, language, theme, device)}
</body>
</html>
`;
}

const querySchema = {
  type: 'object',
  properties: {
    theme: { type: 'string' },
    language: { type: 'string' },
    device: { type: 'string' },
  },
} as const;

const PAGES: [string, PageKind, PageDevice][] = [
  ['/zobr/term', 'term', 'android'],
  ['/zobr/privacyandroid', 'privacy', 'android'],
  ['/zobr/privacyios', 'privacy', 'ios'],
];

/** The agreement pages at the root of the server. */
export async function registerAgreementPages(app: FastifyInstance): Promise<void> {
  for (const [url, kind, device] of PAGES) {
    app.get<{ Querystring: PageQuery }>(
      url,
      { schema: { querystring: querySchema } },
      async (request, reply) =>
        reply
          .type('text/html; charset=utf-8')
          .send(renderAgreementPage(kind, request.query, device)),
    );
  }
}
