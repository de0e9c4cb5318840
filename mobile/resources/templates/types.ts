import type { BeauStyle } from '@trevimal/sheet';

/** A built-in template as written by hand: its texts as rows of cells, widths and theme. */
export interface TemplateDef {
  name: string;
  /** Column widths in pixels, one per header cell. */
  widths: readonly number[];
  /** The header row first, then the sample rows. */
  rows: readonly (readonly string[])[];
  beau: BeauStyle;
}

/** The texts of one template in another script: its name and its cell rows. */
export interface TemplateTexts {
  name: string;
  rows: readonly (readonly string[])[];
}
