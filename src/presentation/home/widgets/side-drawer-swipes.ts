// A finger opens and closes the drawer by swiping from the screen's edge.
export const SWIPES_BY_DEFAULT = true;
