// eslint-disable-next-line no-control-regex -- finding control characters is the point
const CONTROLS = /[\u0000-\u001f\u007f-\u009f]+/g;

/**
 * A one-line text as the server takes it: a tab or line break pasted from a spreadsheet or a mail becomes a
 * space (the server refuses control characters in names and addresses, and the host would see only an error).
 */
export function singleLine(text: string): string {
  return text.replace(CONTROLS, ' ');
}
