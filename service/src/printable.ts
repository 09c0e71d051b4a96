// eslint-disable-next-line no-control-regex
const control = /[\u0000-\u001f\u007f-\u009f\u2028\u2029\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

/**
 * Free text with its control characters written as \u escapes, so a value a stranger sent can
 * neither steer the operator's terminal nor forge a line of the log or of a list, nor turn the
 * text around it with a direction mark.
 */
export const printable = (text: string): string =>
  text.replace(control, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);

/** The same for text of several lines: each line made printable, the line breaks kept. */
export const printableLines = (text: string): string => text.split('\n').map(printable).join('\n');

/**
 * Marks that change the direction of the text after them. Zero-width joiners stay: Indian scripts
 * need them.
 */
export const directionMarks = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;
