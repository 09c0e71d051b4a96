// The customers' pages: the search, and one customer's file with wallet, notification, bookings and ledger.
import { indianTime } from '../indianDate';
import { html, type Markup } from './html';
import { csrfField, rupees, statusTag } from './layout';
import { pushChoice } from './notifyPage';
import type { DeskBooking, DeskCustomer } from './queries';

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
