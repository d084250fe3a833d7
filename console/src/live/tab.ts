/**
 * This console tab, for the service's note of who has a complaint open: the tab's event stream
 * carries it, so the service ends the tab's presence as soon as the stream closes.
 */
export const TAB_ID = crypto.randomUUID();
