// A booking's page: its card, the professional, collection at the visit, a move, the status steps and the final-move check.
import { type BookingStatus, cancelReasons, finalStatuses, nextStatuses } from '../bookingStatus';
import { toCollect } from '../collection';
import { indianTime } from '../indianDate';
import { payWayText } from '../payWays';
import { type Professional } from '../roster';
import type { TimeSlot } from '../timeSlots';
import { collectText } from './board';
import { html, type Markup } from './html';
import { csrfField, rupees, statusTag } from './layout';
import type { DeskBooking, DeskLine } from './queries';

const professional = (b: DeskBooking) =>
  b.asign_to_name === '0' ? html`<em>not assigned</em>` : html`${b.asign_to_name} (${b.asing_to_mobile})`;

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
