/** Colours the article, search and trending screens share. */
export const PRIMARY = '#1565C0';
export const PRIMARY_PALE = '#E3EEFB';
export const TEXT = '#1f1f1f';
export const MUTED = '#757575';
export const BORDER = '#e6e6e6';
