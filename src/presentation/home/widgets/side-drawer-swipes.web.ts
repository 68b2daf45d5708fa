// With a mouse there is no edge swipe: the menu button and the overlay open and close it.
export const SWIPES_BY_DEFAULT = false;
