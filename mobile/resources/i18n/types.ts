/** Key text (the simplified-Chinese text) to display text. */
export type TranslationTable = Readonly<Record<string, string>>;

export type LanguageName = 'cn' | 'en' | 'tw';
