/**
 * The lengths of the texts the server keeps, in characters of the text as sent (names and addresses trimmed).
 * The server refuses a text beyond them; the app's fields say so before sending and cut a longer paste.
 */
export const EVENT_NAME_MIN = 3;
export const EVENT_NAME_MAX = 200;
export const LINK_MIN = 3;
export const LINK_MAX = 64;
export const ADDRESS_MAX = 500;
/** A description says where to park and what to bring, not a story: it travels in every map answer and search. */
export const DESCRIPTION_MAX = 5000;
export const DAY_NAME_MAX = 200;
export const USER_NAME_MAX = 80;
export const EMAIL_MAX = 320;
/** What an e-mail or a password field may hold at most before the server looks at it. */
export const ACCOUNT_TEXT_MAX = 1000;
export const PASSWORD_MIN = 8;
export const COMMENT_MAX = 100;
export const PHONE_MAX = 40;
/** The longest text searched for. */
export const SEARCH_TEXT_MAX = 200;
