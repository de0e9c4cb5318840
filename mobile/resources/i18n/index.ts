export { cn } from './cn';
export { en } from './en';
export { tw } from './tw';
export type { LanguageName, TranslationTable } from './types';
