// The desk's pages: plain forms and links, no script, laid out for a phone first and widened on a laptop.
import crypto from 'node:crypto';

import type { AuditEntry, AuditFilter } from '../audit';
import { type BookingStatus, cancelReasons, finalStatuses, nextStatuses } from '../bookingStatus';
import { toCollect } from '../collection';
import { indianTime } from '../indianDate';
import { moneyText } from '../money';
import type { RefundDue } from '../operator';
import { payWayText } from '../payWays';
import type { Claim } from '../refundClaims';
import { type Professional } from '../roster';
import type { TimeSlot } from '../routes/slots';
import { boardCss, collectText } from './board';
import { html, type Markup } from './html';
import type { DeskBooking, DeskCustomer, DeskLine } from './queries';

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

export function loginPage(frame: Frame): string {
  return page(
    frame,
    html`<form method="post" action="/desk/login" class="card narrow">
      ${csrfField(frame.csrf)}
      <label>Name <input name="name" autocomplete="username" required data-testid="login-name" /></label>
      <label
        >Password
        <input
          name="password"
          type="password"
          autocomplete="current-password"
          required
          data-testid="login-password"
      /></label>
      <label
        >Authenticator code, once a second factor is set up
        <input
          name="code"
          inputmode="numeric"
          autocomplete="one-time-code"
          pattern="\\d{6}"
          data-testid="login-code"
      /></label>
      <label
        >Unlock code, only when this address is held back
        <input name="unlock" autocomplete="off" spellcheck="false" data-testid="login-unlock"
      /></label>
      <button data-testid="login-submit">Log in</button>
    </form>`,
  );
}

/** Amounts kept as the app's doubles (805.8199999999999) read as rupees and paise. */
const rupees = (amount: string | number) => moneyText(amount);

const professional = (b: DeskBooking) =>
  b.asign_to_name === '0' ? html`<em>not assigned</em>` : html`${b.asign_to_name} (${b.asing_to_mobile})`;
const statusTag = (status: string) =>
  html`<span class="status s-${status.toLowerCase().replace(/[^a-z]+/g, '-')}" data-testid="status"
    >${status}</span
  >`;

/**
 * Both marks are compared as text, `AddOn` and `true`, not as booleans. The add-on test comes
 * first, so a line that meets both conditions is shown only as an add-on.
 */
function lineList(lines: readonly DeskLine[]): Markup {
  return html`<ul class="lines">
    ${lines.map(
      (l) =>
        html`<li>
          ${l.title}${l.addon === 'AddOn' ? ' (add-on)' : l.product_include === 'true' ? ' (without product)' : ''}
          × ${l.quantity} · ${rupees(l.amount)} · ${l.minutes} min
        </li>`,
    )}
  </ul>`;
}

export function bookingCard(b: DeskBooking & { lines: DeskLine[] }): Markup {
  return html`<article class="card booking" data-testid="booking-${b.order_no}">
    <div class="row">
      <a href="/desk/booking/${b.order_no}" data-testid="open-${b.order_no}"><strong>${b.order_no}</strong></a
      >${statusTag(b.status)}
    </div>
    <div><a href="/desk/customer/${b.rmn}">${b.full_name}</a> · <a href="tel:${b.rmn}">${b.rmn}</a></div>
    <div class="muted">${b.address}</div>
    ${lineList(b.lines)}
    <div>
      ${rupees(b.total_amount)} ·
      <span data-testid="pay-way">${payWayText(b.pay_type)}</span
      >${b.wallet_amount > 0 ? html` · wallet ${rupees(b.wallet_amount)}` : ''} · ${b.total_time} min
    </div>
    ${collectText(b)}
    <div>Professional: ${professional(b)}</div>
    ${b.cancel_reason ? html`<div>Cancelled: ${b.cancel_reason}</div>` : ''}
  </article>`;
}

export function bookingBody(
  b: DeskBooking & { lines: DeskLine[] },
  roster: readonly Professional[],
  slots: readonly TimeSlot[],
  csrf: string,
): Markup {
  const moves = nextStatuses(b.status);
  return html`${bookingCard(b)}
    <p class="muted">${b.day} · ${b.slot_title} · placed ${indianTime(b.created_at)}</p>
    ${
      b.status === 'Cancelled'
        ? ''
        : html`<form method="post" action="/desk/booking/${b.order_no}/assign" class="card">
            <h2>Professional</h2>
            ${csrfField(csrf)}
            <label
              >From the roster
              <select name="mobile" required data-testid="assign-professional">
                <option value="">Choose a professional</option>
                ${roster
                  .filter((p) => p.active)
                  .map(
                    (p) =>
                      html`<option
                        value="${p.mobile}"
                        ${p.mobile === b.asing_to_mobile ? html`selected` : ''}
                      >
                        ${p.name} (${p.mobile})
                      </option>`,
                  )}
              </select></label
            >
            <button data-testid="assign-submit">Assign</button>
          </form>`
    }
    ${
      toCollect(b) > 0 && !b.collected_at
        ? html`<form method="post" action="/desk/booking/${b.order_no}/collected" class="card">
            <h2>Payment at the visit</h2>
            ${csrfField(csrf)}
            <p>The professional collects ${rupees(toCollect(b) / 100)}: the total less the wallet's part.</p>
            <button data-testid="mark-collected">Mark ${rupees(toCollect(b) / 100)} collected</button>
          </form>`
        : ''
    }
    ${nextStatuses(b.status).includes('Cancelled') ? moveForm(b, slots, csrf) : ''}
    <section class="card">
      <h2>Status</h2>
      ${
        moves.length === 0
          ? html`<p>${b.status} is final.</p>`
          : html`<div class="actions">
              ${moves.map((to) =>
                finalStatuses.includes(to)
                  ? html`<a
                      class="button${to === 'Cancelled' ? ' danger' : ''}"
                      href="/desk/booking/${b.order_no}/confirm?status=${to}"
                      data-testid="move-${to.replace(/\s+/g, '-')}"
                      >${to}…</a
                    >`
                  : html`<form method="post" action="/desk/booking/${b.order_no}/status">
                      ${csrfField(csrf)}<input type="hidden" name="status" value="${to}" />
                      <button data-testid="move-${to.replace(/\s+/g, '-')}">
                        ${b.status === 'Awaiting payment check' && to === 'Booked' ? 'Payment checked: Booked' : to}
                      </button>
                    </form>`,
              )}
            </div>`
      }
    </section>`;
}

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

/** Asks before a final move, saying what it does to the money. */
export function confirmMoveBody(
  b: DeskBooking,
  to: BookingStatus,
  effects: readonly string[],
  csrf: string,
): Markup {
  return html`<section class="card" data-testid="confirm-move">
    <h2>
      ${to === 'Cancelled' ? 'Cancel' : to === 'No-show' ? 'Mark as no-show' : 'Complete'} booking
      ${b.order_no}?
    </h2>
    <p>${b.full_name} · ${b.rmn} · ${b.day} ${b.slot_title} · ${rupees(b.total_amount)}</p>
    <p>This cannot be undone. It does this to the money:</p>
    <ul data-testid="move-effects">
      ${effects.map((e) => html`<li>${e}</li>`)}
    </ul>
    <div class="actions">
      <form method="post" action="/desk/booking/${b.order_no}/status">
        ${csrfField(csrf)}<input type="hidden" name="status" value="${to}" /><input
          type="hidden"
          name="confirmed"
          value="yes"
        />
        ${to === 'Cancelled' ? cancelFields() : ''}
        <button class="${to === 'Cancelled' ? 'danger' : ''}" data-testid="confirm-${to}">
          Yes, mark ${to}
        </button>
      </form>
      <a class="button secondary" href="/desk/booking/${b.order_no}" data-testid="confirm-back"
        >No, go back</a
      >
    </div>
  </section>`;
}

function moveForm(b: DeskBooking, slots: readonly TimeSlot[], csrf: string): Markup {
  return html`<form method="post" action="/desk/booking/${b.order_no}/move" class="card">
    <h2>Move to another day or slot</h2>
    ${csrfField(csrf)}
    <div class="inline">
      <label>Day <input type="date" name="day" value="${b.day}" required data-testid="move-day" /></label>
      <label
        >Slot
        <select name="slot" required data-testid="move-slot">
          ${slots.map(
            (s) => html`<option ${s.title === b.slot_title ? html`selected` : ''}>${s.title}</option>`,
          )}
        </select></label
      >
      <button data-testid="move-submit">Move</button>
    </div>
    <p class="muted">The slots must have room; the customer is notified.</p>
  </form>`;
}

/** A cancellation's reason from the short list, and whether the customer hears of it. */
function cancelFields(): Markup {
  return html`<label
      >Reason
      <select name="reason" required data-testid="cancel-reason">
        <option value="">Choose a reason</option>
        ${cancelReasons.map((r) => html`<option>${r}</option>`)}
      </select></label
    >
    <fieldset>
      <legend>Notify the customer?</legend>
      <label class="choice"
        ><input type="radio" name="notify" value="yes" required data-testid="cancel-notify" /> Yes, send a
        notification</label
      >
      <label class="choice"
        ><input type="radio" name="notify" value="no" data-testid="cancel-quiet" /> No</label
      >
    </fieldset>`;
}

export interface PaymentsView {
  awaiting: DeskBooking[];
  claims: Claim[];
  refunds: RefundDue[];
  page: number;
  more: boolean;
}

export function paymentsBody(view: PaymentsView, csrf: string, gateway: boolean): Markup {
  const { awaiting, claims, refunds } = view;
  return html`<section>
      <h2>Online payments awaiting a check</h2>
      ${
        gateway
          ? html`<form method="post" action="/desk/payments/check" class="inline">
              ${csrfField(csrf)}<button data-testid="check-gateway">Check all with the gateway</button>
            </form>`
          : html`<p class="muted">
              No gateway key secret is set: check each payment in the gateway's dashboard.
            </p>`
      }
      ${awaiting.length === 0 ? html`<p class="muted" data-testid="no-awaiting">None.</p>` : ''}
      ${awaiting.map(
        (b) =>
          html`<article class="card" data-testid="awaiting-${b.order_no}">
            <div class="row">
              <a href="/desk/booking/${b.order_no}"><strong>${b.order_no}</strong></a>
              ${rupees(b.total_amount)}
            </div>
            <div>
              ${b.full_name} · ${b.rmn} · ${b.day}
              ${b.slot_title}${b.payment_id ? html` · payment <code data-testid="payment-id">${b.payment_id}</code>` : ''}
            </div>
            <div class="actions">
              <form method="post" action="/desk/booking/${b.order_no}/status">
                ${csrfField(csrf)}<input type="hidden" name="status" value="Booked" /><button
                  data-testid="checked-${b.order_no}"
                >
                  Payment checked
                </button>
              </form>
              <a class="button danger" href="/desk/booking/${b.order_no}/confirm?status=Cancelled"
                >Not paid: cancel</a
              >
            </div>
          </article>`,
      )}
    </section>
    <section>
      <h2>Payment claims to confirm</h2>
      <p class="muted">
        ${
          gateway
            ? 'Payments the app reported for refused or already placed orders. The gateway check lists each for refund once it holds the money, or dismisses it.'
            : "Payments the app reported for refused or already placed orders. Look each up in the gateway's dashboard: list it for refund at the amount taken, or dismiss it."
        }
      </p>
      ${claims.length === 0 ? html`<p class="muted" data-testid="no-claims">None.</p>` : ''}
      ${claims.map(
        (c) =>
          html`<article class="card" data-testid="claim-${c.order_no}">
            <div class="row"><strong>${c.order_no}</strong> <span class="muted">claim ${c.id}</span></div>
            <div>
              ${c.rmn} · ${c.reason}${c.payment_id ? html` · payment <code>${c.payment_id}</code>` : ''}
            </div>
            <div class="muted">${indianTime(c.created_at)}</div>
            ${
              gateway
                ? ''
                : html`<div class="actions">
                    <form method="post" action="/desk/claims/${c.id}/taken" class="inline">
                      ${csrfField(csrf)}<label
                        >Amount taken, ₹
                        <input
                          name="amount"
                          required
                          inputmode="decimal"
                          pattern="\\d{1,9}(\\.\\d{1,2})?"
                          data-testid="claim-amount-${c.id}"
                      /></label>
                      <button data-testid="claim-taken-${c.id}">List for refund</button>
                    </form>
                    <form method="post" action="/desk/claims/${c.id}/dismiss" class="inline">
                      ${csrfField(csrf)}<button class="danger" data-testid="claim-dismiss-${c.id}">
                        Not taken: dismiss
                      </button>
                    </form>
                  </div>`
            }
          </article>`,
      )}
    </section>
    <section>
      <h2>Payments to refund</h2>
      ${refunds.length === 0 ? html`<p class="muted">None.</p>` : ''}
      ${refunds.map(
        (r) =>
          html`<article class="card${r.refunded_at ? ' done' : ''}" data-testid="refund-${r.order_no}">
            <div class="row">
              <strong>${r.order_no}</strong>
              <span data-testid="refund-amount">${moneyText(r.amount, r.currency)}</span>
            </div>
            <div>
              ${r.rmn} · ${r.reason}${r.payment_id ? html` · payment <code>${r.payment_id}</code>` : ''}
            </div>
            <div class="muted">${indianTime(r.created_at)}</div>
            ${
              r.refunded_at
                ? html`<div>Refunded ${indianTime(r.refunded_at)} by ${r.refunded_by}</div>`
                : html`<form method="post" action="/desk/refunds/${r.id}">
                    ${csrfField(csrf)}<button data-testid="refunded-${r.order_no}">Mark refunded</button>
                  </form>`
            }
          </article>`,
      )}
      ${pager('/desk/payments', {}, view.page, view.more)}
    </section>`;
}

export function searchBody(
  search: string,
  found: { customers: DeskCustomer[]; bookings: DeskBooking[] },
): Markup {
  const nothing = search.trim() !== '' && found.customers.length === 0 && found.bookings.length === 0;
  return html`<form method="get" action="/desk/customers" class="card inline" role="search">
      <label
        >Mobile (any way typed, or its last digits), name or order number
        <input name="q" value="${search}" data-testid="customer-search"
      /></label>
      <button data-testid="customer-find">Find</button>
    </form>
    ${nothing ? html`<p class="flash error" role="status" data-testid="no-match">Nothing matches "${search.trim()}".</p>` : ''}
    ${
      found.bookings.length > 0
        ? html`<h2>Bookings</h2>
            <ul class="plain">
              ${found.bookings.map(
                (b) =>
                  html`<li>
                    <a href="/desk/booking/${b.order_no}" data-testid="found-booking-${b.order_no}"
                      >${b.order_no}</a
                    >
                    ${b.full_name} · ${b.day} ${b.slot_title} · ${statusTag(b.status)}
                  </li>`,
              )}
            </ul>`
        : ''
    }
    ${found.customers.length > 0 ? html`<h2>Customers</h2>` : ''}
    <ul class="plain">
      ${found.customers.map(
        (c) =>
          html`<li>
            <a href="/desk/customer/${c.rmn}" data-testid="customer-${c.rmn}">${c.rmn}</a> ${c.full_name} ·
            ${c.city} · wallet ${rupees(c.wallet)}
          </li>`,
      )}
    </ul>`;
}

export function customerBody(
  file: {
    customer: DeskCustomer;
    bookings: DeskBooking[];
    ledger: { amount: number; reason: string; created_at: Date }[];
  },
  csrf: string,
): Markup {
  const c = file.customer;
  return html`<section class="card">
      <div><strong>${c.full_name}</strong> · <a href="tel:${c.rmn}">${c.rmn}</a> · ${c.email}</div>
      <div>${c.address}, ${c.city}, ${c.state} ${c.pin}</div>
      <div>
        Wallet
        <strong data-testid="wallet">${rupees(c.wallet)}</strong
        >${c.referred_by ? html` · referred by <a href="/desk/customer/${c.referred_by}">${c.referred_by}</a>` : ''}
      </div>
    </section>
    <form method="post" action="/desk/customer/${c.rmn}/wallet" class="card">
      <h2>Credit or debit the wallet</h2>
      ${csrfField(csrf)}
      <label
        >Rupees (negative to debit)
        <input name="amount" required inputmode="numeric" pattern="-?\\d{1,7}" data-testid="wallet-amount"
      /></label>
      <label>Reason <input name="reason" required maxlength="200" data-testid="wallet-reason" /></label>
      <button data-testid="wallet-submit">Apply</button>
    </form>
    <form method="post" action="/desk/notify" class="card">
      <h2>Notify this customer</h2>
      ${csrfField(csrf)}<input type="hidden" name="to" value="${c.rmn}" /><input
        type="hidden"
        name="from"
        value="customer"
      />
      <label>Title <input name="title" required maxlength="120" /></label>
      <label>Text <textarea name="body" rows="3" maxlength="1000"></textarea></label>
      ${pushChoice}
      <button>Send</button>
    </form>
    <section>
      <h2>Bookings</h2>
      ${file.bookings.length === 0 ? html`<p class="muted">None.</p>` : ''}
      <ul class="plain">
        ${file.bookings.map(
          (b) =>
            html`<li>
              <a href="/desk/booking/${b.order_no}">${b.order_no}</a> ${b.day} ${b.slot_title} ·
              ${rupees(b.total_amount)} · ${statusTag(b.status)}
            </li>`,
        )}
      </ul>
    </section>
    <section>
      <h2>Wallet ledger</h2>
      ${file.ledger.length === 0 ? html`<p class="muted">No entries.</p>` : ''}
      <table data-testid="ledger">
        <tbody>
          ${file.ledger.map(
            (e) =>
              html`<tr>
                <td>${indianTime(e.created_at)}</td>
                <td class="num">${e.amount > 0 ? '+' : ''}${e.amount}</td>
                <td>${e.reason}</td>
              </tr>`,
          )}
        </tbody>
      </table>
    </section>`;
}

export function catalogueBody(
  list: {
    services: {
      title: string;
      top_cat: string;
      sub_cat: string;
      price: number;
      /**
       * The price the form edits. `price` and `product_cost` appear only in the hint beside it and
       * cannot be changed on this page.
       */
      disc_price: number;
      product_cost: number;
    }[];
    addons: { title: string; disc_price: number }[];
    /**
     * Optional: without a kit the page says so instead of drawing a form. Its price is text,
     * unlike the numbers of services and add-ons.
     */
    kit?: { price1: string; desc1: string };
  },
  csrf: string,
): Markup {
  // One form per price, so saving one sends none of the others, and a value typed elsewhere on the
  // page but not saved is lost when the page reloads. The hidden title tells the service and
  // add-on routes which entry to change, so it must be the exact title; the kit's route does not
  // read it. `inputmode` only picks the keyboard on a phone and checks nothing.
  const priceForm = (action: string, title: string, value: string | number, testId: string, hint: string) =>
    html`<form method="post" action="${action}" class="price">
      ${csrfField(csrf)}<input type="hidden" name="title" value="${title}" />
      <span class="grow">${title}<br /><small class="muted">${hint}</small></span>
      <input
        name="price"
        required
        inputmode="decimal"
        value="${String(value)}"
        aria-label="Price of ${title}"
        data-testid="price-${testId}"
      />
      <button data-testid="save-${testId}">Save</button>
    </form>`;
  // Used for test ids only: `Deep Clean (2 BHK)` becomes `deep-clean-2-bhk-`, with a hyphen left
  // at the end. Titles that differ only in punctuation or case end up the same, so it is no key
  // for an entry. Add-ons get a prefix of their own to keep them apart from services of the same
  // title.
  const slug = (title: string) => title.toLowerCase().replace(/[^a-z0-9]+/g, '-');
  return html`<section class="card">
      <h2>Kit</h2>
      ${list.kit ? priceForm('/desk/catalogue/kit', 'Kit', list.kit.price1, 'kit', list.kit.desc1) : html`<p>No kit.</p>`}
    </section>
    <section class="card">
      <h2>Services</h2>
      ${list.services.map((s) =>
        priceForm(
          '/desk/catalogue/service',
          s.title,
          s.disc_price,
          slug(s.title),
          `${s.top_cat} · ${s.sub_cat} · listed ₹${s.price} · product ₹${s.product_cost}`,
        ),
      )}
    </section>
    <section class="card">
      <h2>Add-ons</h2>
      ${list.addons.map((a) => priceForm('/desk/catalogue/addon', a.title, a.disc_price, `addon-${slug(a.title)}`, 'add-on'))}
    </section>`;
}

const pushChoice = html`<label
  ><input type="checkbox" name="push" data-testid="notify-push" /> Also push it to the customer's
  phones</label
>`;

export function notifyBody(csrf: string): Markup {
  return html`<form method="post" action="/desk/notify" class="card">
    ${csrfField(csrf)}
    <label>To <input name="to" required value="all" data-testid="notify-to" /></label>
    <small class="muted">"all", or a customer's ten-digit mobile</small>
    <label>Title <input name="title" required maxlength="120" data-testid="notify-title" /></label>
    <label>Text <textarea name="body" rows="4" maxlength="1000" data-testid="notify-body"></textarea></label>
    <label>Picture name (optional) <input name="image" placeholder="slider-2.png" /></label>
    ${pushChoice}
    <button data-testid="notify-submit">Send</button>
  </form>`;
}

/** A recorded value as a reader takes it in: "name: value" pairs rather than JSON. */
function readable(value: unknown): string {
  if (value === null || value === undefined) return '—';
  if (typeof value !== 'object') return String(value);
  return Object.entries(value as Record<string, unknown>)
    .map(
      ([k, v]) =>
        `${k.replace(/_/g, ' ')}: ${v !== null && typeof v === 'object' ? JSON.stringify(v) : String(v)}`,
    )
    .join(', ');
}

export function auditBody(
  entries: AuditEntry[],
  filter: Required<AuditFilter>,
  page: number,
  more: boolean,
): Markup {
  return html`<form method="get" action="/desk/audit" class="card inline" data-testid="audit-filter">
      <label>Who <input name="actor" value="${filter.actor}" placeholder="desk:operator" /></label>
      <label>What <input name="action" value="${filter.action}" placeholder="wallet return" /></label>
      <label
        >Customer or booking
        <input
          name="about"
          value="${filter.about}"
          placeholder="mobile or order number"
          data-testid="audit-about"
      /></label>
      <button>Filter</button>
    </form>
    ${
      entries.length === 0
        ? html`<p class="muted" data-testid="audit-empty">Nothing recorded matches.</p>`
        : html`<div class="scroll" tabindex="0" role="region" aria-label="Audit entries">
            <table data-testid="audit">
              <thead>
                <tr>
                  <th>When</th>
                  <th>Who</th>
                  <th>What</th>
                  <th>Of</th>
                  <th>Customer</th>
                  <th>Booking</th>
                  <th>Amount</th>
                  <th>Before</th>
                  <th>After</th>
                </tr>
              </thead>
              <tbody>
                ${entries.map(
                  (e) =>
                    html`<tr>
                      <td>${indianTime(e.at)}</td>
                      <td>${e.actor}</td>
                      <td>${e.action}</td>
                      <td>${e.subject}</td>
                      <td>${e.rmn ?? ''}</td>
                      <td>${e.order_no ?? ''}</td>
                      <td>${e.amount === null ? '' : moneyText(e.amount)}</td>
                      <td>${readable(e.before)}</td>
                      <td>${readable(e.after)}</td>
                    </tr>`,
                )}
              </tbody>
            </table>
          </div>`
    }
    ${pager('/desk/audit', filter, page, more)}`;
}

export const deskCss = `
*{box-sizing:border-box}
body{margin:0;font:16px/1.45 system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;color:#1d1b20;background:#f6f3f7}
.bar{display:flex;flex-wrap:wrap;align-items:center;gap:.5rem 1rem;padding:.6rem 1rem;background:linear-gradient(90deg,#df0101,#5f04b4);color:#fff}
.bar a{color:#fff;text-decoration:none;padding:.3rem .5rem;border-radius:6px}
.bar a[aria-current]{background:rgba(255,255,255,.25)}
.bar nav{display:flex;flex-wrap:wrap;gap:.25rem}
.brand{margin-right:auto}
.logout button{background:transparent;border:1px solid #fff;color:#fff}
main{max-width:80rem;margin:0 auto;padding:1rem}
h1{font-size:1.4rem;margin:.2rem 0 1rem}
h2{font-size:1.1rem;margin:.2rem 0 .6rem}
.card{background:#fff;border-radius:10px;padding:.8rem 1rem;margin:0 0 .8rem;box-shadow:0 1px 3px rgba(0,0,0,.12)}
.card.done{background:#f1eef3;color:#333}
.skip{position:absolute;left:.5rem;top:-3rem;padding:.5rem .8rem;background:#fff;color:#5f04b4;border-radius:6px;z-index:2}
.skip:focus{top:.5rem}
main:focus{outline:none}
.flash:focus{outline:2px solid #5f04b4;outline-offset:2px}
select{display:block;width:100%;font:inherit;padding:.45rem .6rem;border:1px solid #aaa;border-radius:6px;margin-top:.2rem;background:#fff}
fieldset{border:1px solid #ddd;border-radius:6px;margin:0 0 .6rem;padding:.4rem .8rem}
.choice{display:flex;gap:.5rem;align-items:center}
.choice input{width:auto;margin:0}
@media print{.bar,.skip,.no-print{display:none}body{background:#fff}.card{box-shadow:none;border:1px solid #ccc}}
.narrow{max-width:24rem}
label{display:block;margin:0 0 .6rem}
input,textarea{display:block;width:100%;font:inherit;padding:.45rem .6rem;border:1px solid #aaa;border-radius:6px;margin-top:.2rem}
button{font:inherit;padding:.45rem .9rem;border:0;border-radius:6px;background:#5f04b4;color:#fff;cursor:pointer;min-height:2.5rem}
button.danger{background:#b00020}
a.button{display:inline-flex;align-items:center;padding:.45rem .9rem;border-radius:6px;background:#5f04b4;color:#fff;text-decoration:none;min-height:2.5rem}
a.button.danger{background:#b00020}
a.button.secondary{background:#fff;color:#5f04b4;border:1px solid #5f04b4}
.pager{display:flex;gap:1rem;align-items:center;margin:1rem 0}
.actions{display:flex;flex-wrap:wrap;gap:.5rem}
.inline{display:flex;flex-wrap:wrap;align-items:flex-end;gap:.6rem}
.inline label{flex:1 1 12rem;margin:0}
.row{display:flex;justify-content:space-between;gap:.5rem;align-items:center}
.muted{color:#666}
.flash{padding:.6rem 1rem;border-radius:8px}
.flash.ok{background:#e3f6e8;color:#11572a}
.flash.error{background:#fde7ea;color:#8a0015}
.tabs{display:flex;gap:.4rem;overflow-x:auto;margin:0 0 1rem;padding-bottom:.2rem}
.tabs a{white-space:nowrap;padding:.4rem .7rem;border-radius:999px;background:#fff;color:#5f04b4;text-decoration:none;border:1px solid #d5c6e6}
.tabs a[aria-current]{background:#5f04b4;color:#fff}
.load{font-weight:normal;color:#11572a}
.load.full{color:#b00020;font-weight:bold}
.status{white-space:nowrap;font-size:.85rem;padding:.1rem .5rem;border-radius:999px;background:#eee}
.s-cancelled{background:#fde7ea;color:#8a0015}
.s-completed{background:#e3f6e8;color:#11572a}
.s-no-show{background:#fff3cd;color:#6b4e00}
.s-awaiting-payment-check{background:#fff3cd;color:#6b4e00}
.lines{margin:.3rem 0;padding-left:1.2rem}
.plain{list-style:none;padding:0}
.plain li{padding:.35rem 0;border-bottom:1px solid #e5e5e5}
.price{display:flex;flex-wrap:wrap;align-items:center;gap:.5rem;padding:.5rem 0;border-bottom:1px solid #eee}
.price .grow{flex:1 1 12rem}
.price input{width:7rem;margin:0}
table{border-collapse:collapse;width:100%;background:#fff}
td,th{padding:.35rem .5rem;border-bottom:1px solid #eee;text-align:left;vertical-align:top}
.num{text-align:right}
caption{text-align:left;font-weight:bold;padding:.5rem 0 .3rem}
table{margin:0 0 1rem}
.sheet-list{padding-left:1.4rem}
.sheet-list li{margin-bottom:.5rem}
.scroll{overflow-x:auto}
code{font-size:.8rem;word-break:break-all}
${boardCss}`;
