// Apart from the stream's schemas: the app's event screen reads these names, and a schema would bring its
// library into the screen's first load.

/** The stream's message names: the revisions on (re)connecting, then one notice per change. */
export const LIVE_STATE = 'state';
export const LIVE_CHANGE = 'change';
