// The tab bar's reach over the tabs' content, shared by the bar and the frame that makes room
// for it, in a module of its own so the frame loads no part of the bar.

/** How far the bar reaches up over the bottom of a tab's content. */
export const TAB_BAR_OVERLAP = 50;
