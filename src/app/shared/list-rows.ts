/** Height in pixels of one row of the long, virtually scrolled lists (two lines of name at most). */
export const LIST_ROW_HEIGHT = 60;
/** Height of a row that also shows the item's code, unit and total (two lines of name and one of detail). */
export const DETAIL_ROW_HEIGHT = 80;
