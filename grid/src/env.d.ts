/** Build setting: extra origins allowed to command the page in an iframe, comma-separated. */
declare const __GRID_ALLOWED_ORIGINS__: string;
