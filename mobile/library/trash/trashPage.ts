/** The trash bin shows one page of at most this many entries. */
export const TRASH_PAGE_SIZE = 200;
