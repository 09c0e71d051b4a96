import { shownText } from '../ui/shownText';

/** A field that arrived as text, or undefined; a number keeps its digits, anything else is absent. */
export function fieldText(record: unknown, field: string): string | undefined {
  if (typeof record !== 'object' || record === null) return undefined;
  const value = (record as Record<string, unknown>)[field];
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? shownText(value) : undefined;
}

/** The field as the text a screen shows: absent or odd values show as empty, so one bad record cannot stop a page. */
export function recordText(record: unknown, field: string): string {
  return fieldText(record, field) ?? '';
}

/** The field when it holds some text (for pictures: an empty one shows the loading picture). */
export function recordTextOrNone(record: unknown, field: string): string | undefined {
  return fieldText(record, field) || undefined;
}
