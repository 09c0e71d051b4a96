// eslint-disable-next-line no-control-regex
const control = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g;

/**
 * Free text with its control characters written as \u escapes, so a value a stranger sent can
 * neither steer the operator's terminal nor forge a line of the log or of a list.
 */
export const printable = (text: string): string =>
  text.replace(control, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
