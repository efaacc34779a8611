// What the server writes into the app's start page for the app to read. No schema here: the app's start reads
// it, and a schema would bring its library into the start.

/**
 * The page that a short link serves holds its event's first answer (the onward trip as anyone may see it) in
 * a JSON data block of this id, whose "data-event" names the event: the app starts with it instead of asking.
 */
export const FIRST_ANSWER_ELEMENT = 'tandemo-first-answer';
