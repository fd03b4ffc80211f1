/** Rows a list draws at first, and adds on each "Show more": a long list opens at once. */
export const LIST_PAGE = 100;
