// Server-rendered markup: every value put into a page is escaped, without direction marks, unless it is markup made here.
import escapeHtml from 'escape-html';

import { directionMarks } from '../printable';

export class Markup {
  constructor(readonly text: string) {}
  toString(): string {
    return this.text;
  }
}

type Value = Markup | string | number | boolean | null | undefined | readonly Value[];

function render(value: Value): string {
  if (value === null || value === undefined || value === false) return '';
  if (value instanceof Markup) return value.text;
  if (Array.isArray(value)) return value.map(render).join('');
  // A direction mark in a customer's name must not turn the number or the slot beside it around.
  return escapeHtml(String(value).replace(directionMarks, ''));
}

/** A tagged template: `html`<p>${name}</p>`` escapes `name`; nested `html` results pass as they are. */
export function html(strings: TemplateStringsArray, ...values: Value[]): Markup {
  let text = strings[0]!;
  for (let i = 0; i < values.length; i++) text += render(values[i]) + strings[i + 1]!;
  return new Markup(text);
}
