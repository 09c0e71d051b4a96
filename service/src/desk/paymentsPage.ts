// The payments page: online payments awaiting a check, payment claims to confirm and payments to refund.
import { indianTime } from '../indianDate';
import { moneyText } from '../money';
import type { RefundDue } from '../operator';
import type { Claim } from '../refundClaims';
import { html, type Markup } from './html';
import { csrfField, pager, rupees } from './layout';
import type { DeskBooking } from './queries';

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
