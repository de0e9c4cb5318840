/**
 * Gives the deep import used by pdfLibPage.ts the typings of pdf-lib itself.
 */
declare module 'pdf-lib/dist/pdf-lib.esm.js' {
  export * from 'pdf-lib';
}
