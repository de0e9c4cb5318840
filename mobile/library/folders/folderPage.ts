/** A page shorter than this ends the paging of the folder lists (pages hold 50). */
export const FOLDER_END_BELOW = 20;
