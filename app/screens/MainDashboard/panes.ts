/** The list's width beside the open complaint on a desktop-wide window. */
export const LIST_PANE_WIDTH = 400;
