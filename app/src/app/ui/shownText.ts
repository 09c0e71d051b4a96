// How any field a record carries is shown: never as "null", "NaN" or "undefined".

/** A text as it came, a finite number or a flag as its digits or word; anything else shows as empty. */
export function shownText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  return typeof value === 'boolean' ? String(value) : '';
}
