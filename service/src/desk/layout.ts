// What every desk page shares: the frame with its menu and flash, the CSRF field, the refusal page, the pager and the small marks of a booking.
import crypto from 'node:crypto';

import { moneyText } from '../money';
import { html, type Markup } from './html';

export interface Frame {
  title: string;
  operator?: string;
  csrf: string;
  flash?: { kind: 'ok' | 'error'; text: string };
  /** The section of the menu this page belongs to. */
  section?: 'bookings' | 'roster' | 'payments' | 'takings' | 'customers' | 'catalogue' | 'notify' | 'audit';
}

const menu: [NonNullable<Frame['section']>, string, string][] = [
  ['bookings', '/desk/', 'Bookings'],
  ['roster', '/desk/roster', 'Roster'],
  ['payments', '/desk/payments', 'Payments'],
  ['takings', '/desk/takings', 'Takings'],
  ['customers', '/desk/customers', 'Customers'],
  ['catalogue', '/desk/catalogue', 'Prices'],
  ['notify', '/desk/notify', 'Notify'],
  ['audit', '/desk/audit', 'Audit'],
];

/** Every form carries the page's CSRF token and a mark of its own, so a form sent twice acts once. */
export const csrfField = (token: string) =>
  html`<input type="hidden" name="_csrf" value="${token}" /><input
      type="hidden"
      name="_once"
      value="${crypto.randomUUID()}"
    />`;

export function page(frame: Frame, body: Markup): string {
  return html`<!doctype html>
    <html lang="en">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <title>${frame.title} · Velmora desk</title>
        <link rel="stylesheet" href="/desk/desk.css" />
      </head>
      <body>
        <a class="skip" href="#main">Skip to the content</a>
        <header class="bar">
          <strong class="brand">Velmora desk</strong>
          ${
            frame.operator
              ? html`<nav aria-label="Desk">
                    ${menu.map(
                      ([section, href, label]) =>
                        html`<a
                          href="${href}"
                          data-testid="menu-${section}"
                          ${frame.section === section ? html` aria-current="page"` : ''}
                          >${label}</a
                        >`,
                    )}
                  </nav>
                  <form method="post" action="/desk/logout" class="logout">
                    ${csrfField(frame.csrf)}<button data-testid="logout">Log out ${frame.operator}</button>
                  </form>`
              : ''
          }
        </header>
        <main id="main" tabindex="-1">
          <h1>${frame.title}</h1>
          ${
            frame.flash
              ? html`<p
                  class="flash ${frame.flash.kind}"
                  role="${frame.flash.kind === 'error' ? 'alert' : 'status'}"
                  tabindex="-1"
                  autofocus
                  data-testid="flash"
                >
                  ${frame.flash.text}
                </p>`
              : ''
          }
          ${body}
        </main>
      </body>
    </html>`.text;
}

/** What was not done and why, with the way back to the desk. */
export const refusalPage = (refusal: { title: string; text?: string; operator?: string }) =>
  page(
    {
      title: refusal.title,
      csrf: '',
      operator: refusal.operator,
      flash: refusal.text === undefined ? undefined : { kind: 'error', text: refusal.text },
    },
    html`<p><a href="/desk/">Back to the desk</a></p>`,
  );

/** Links to the pages before and after `page` of a list, keeping the list's other query values. */
export function pager(path: string, query: Record<string, string>, page: number, more: boolean): Markup {
  const to = (n: number) => `${path}?${new URLSearchParams({ ...query, page: String(n) }).toString()}`;
  if (page === 1 && !more) return html``;
  return html`<nav class="pager" aria-label="Pages" data-testid="pager">
    ${page > 1 ? html`<a href="${to(page - 1)}" data-testid="page-newer">Newer</a>` : ''}
    <span>Page ${page}</span>
    ${more ? html`<a href="${to(page + 1)}" data-testid="page-older">Older</a>` : ''}
  </nav>`;
}

/** Amounts kept as the app's doubles (805.8199999999999) read as rupees and paise. */
export const rupees = (amount: string | number) => moneyText(amount);

export const statusTag = (status: string) =>
  html`<span class="status s-${status.toLowerCase().replace(/[^a-z]+/g, '-')}" data-testid="status"
    >${status}</span
  >`;
