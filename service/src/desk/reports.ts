// The desk's takings page with its export links, and a professional's printable day sheet.
import { toCollect } from '../collection';
import { exportKinds } from '../exports';
import { addDays, clockText, type Day, isoDay } from '../indianDate';
import { payWayText, rupeesText } from '../payWays';
import type { Taken } from '../takings';
import { type DayTakings } from '../takings';
import { dayTitle } from './board';
import { html, type Markup } from './html';
import type { BoardBooking } from './queries';

const exportNames: Record<(typeof exportKinds)[number], string> = {
  bookings: 'Bookings',
  payments: 'Payments',
  refunds: 'Refunds',
  wallet: 'Wallet ledger',
};

function takenTable(
  caption: string,
  rows: { label: string; taken: Taken }[],
  total: Taken,
  testId: string,
): Markup {
  const cells = (t: Taken) =>
    html`<td class="num">${t.bookings}</td>
      <td class="num">${rupeesText(t.collected)}</td>
      <td class="num">${rupeesText(t.online)}</td>
      <td class="num">${rupeesText(t.wallet)}</td>
      <td class="num">${rupeesText(t.toCollect)}</td>`;
  return html`<div class="scroll" tabindex="0" role="region" aria-label="${caption}">
    <table data-testid="${testId}">
      <caption>
        ${caption}
      </caption>
      <thead>
        <tr>
          <th scope="col"></th>
          <th scope="col" class="num">Bookings</th>
          <th scope="col" class="num">Collected</th>
          <th scope="col" class="num">Online</th>
          <th scope="col" class="num">Wallet</th>
          <th scope="col" class="num">Still to collect</th>
        </tr>
      </thead>
      <tbody>
        ${rows.map(
          (r) =>
            html`<tr>
              <th scope="row">${r.label}</th>
              ${cells(r.taken)}
            </tr>`,
        )}
      </tbody>
      <tfoot>
        <tr>
          <th scope="row">All</th>
          ${cells(total)}
        </tr>
      </tfoot>
    </table>
  </div>`;
}

export function takingsBody(takings: DayTakings, exportFrom: Day, exportTo: Day): Markup {
  const day = takings.day;
  return html`<nav class="days" aria-label="Days">
      <a href="/desk/takings?day=${isoDay(addDays(day, -1))}" data-testid="takings-previous"
        >← Previous day</a
      >
      <a href="/desk/takings?day=${isoDay(addDays(day, 1))}" data-testid="takings-next">Next day →</a>
      <form method="get" action="/desk/takings" class="pick">
        <label>Day <input type="date" name="day" value="${isoDay(day)}" data-testid="takings-day" /></label>
        <button>Show</button>
      </form>
    </nav>
    ${
      takings.total.bookings === 0
        ? html`<p class="muted" data-testid="no-takings">No takings on ${dayTitle(day)}.</p>`
        : html`${takenTable(
            'Per professional',
            takings.byProfessional.map((p) => ({ label: p.name, taken: p.taken })),
            takings.total,
            'takings-professionals',
          )}
          ${takenTable(
            'Per payment way',
            takings.byPayWay.map((w) => ({ label: w.payWay, taken: w.taken })),
            takings.total,
            'takings-pay-ways',
          )}`
    }
    <section class="card">
      <h2>Exports (CSV)</h2>
      <form method="get" action="/desk/export" class="inline">
        <label
          >From
          <input type="date" name="from" value="${isoDay(exportFrom)}" required data-testid="export-from"
        /></label>
        <label
          >To <input type="date" name="to" value="${isoDay(exportTo)}" required data-testid="export-to"
        /></label>
        <label
          >Records
          <select name="kind" data-testid="export-kind">
            ${exportKinds.map((k) => html`<option value="${k}">${exportNames[k]}</option>`)}
          </select></label
        >
        <button data-testid="export-download">Download</button>
      </form>
      <p>
        This day:
        ${exportKinds.map(
          (k) =>
            html`<a
              href="/desk/export?kind=${k}&amp;from=${isoDay(day)}&amp;to=${isoDay(day)}"
              data-testid="export-${k}"
              >${exportNames[k]}</a
            > `,
        )}
      </p>
    </section>`;
}

/** One professional's bookings of a day in order, with what to collect, for printing. */
export function sheetBody(bookings: readonly BoardBooking[], day: Day): Markup {
  const live = bookings.filter((b) => b.status !== 'Cancelled');
  const due = live.reduce((sum, b) => sum + (b.collected_at ? 0 : toCollect(b)), 0);
  return html`<p class="no-print"><a href="/desk/?day=${isoDay(day)}">Back to the board</a></p>
    ${live.length === 0 ? html`<p data-testid="sheet-empty">No bookings on ${dayTitle(day)}.</p>` : ''}
    <ol class="sheet-list" data-testid="sheet">
      ${live.map(
        (b) =>
          html`<li class="card" data-testid="sheet-${b.order_no}">
            <div class="row">
              <strong>${clockText(b.start)}–${clockText(b.end)}</strong
              ><span>Order ${b.order_no} · ${b.status}</span>
            </div>
            <div>${b.full_name} · ${b.rmn}</div>
            <div>${b.address}</div>
            <div>${b.lines.map((l) => `${l.title} × ${l.quantity}`).join(', ')}</div>
            <div>
              ${payWayText(b.pay_type)}:
              ${
                toCollect(b) === 0
                  ? 'nothing to collect'
                  : b.collected_at
                    ? html`collected ${rupeesText(toCollect(b))}`
                    : html`<strong>collect ${rupeesText(toCollect(b))}</strong>`
              }
            </div>
          </li>`,
      )}
    </ol>
    ${live.length > 0 ? html`<p data-testid="sheet-total"><strong>To collect in all: ${rupeesText(due)}</strong></p>` : ''}`;
}
