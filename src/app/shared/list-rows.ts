/** Height in pixels of one row of the long, virtually scrolled lists (two lines of name at most). */
export const LIST_ROW_HEIGHT = 60;
