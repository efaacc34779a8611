/** The server's limits on an account's texts, kept by the inputs so that a paste longer than them is cut. */
export const USER_NAME_MAX = 80;
/** E-mail addresses and passwords. */
export const ACCOUNT_TEXT_MAX = 1000;
