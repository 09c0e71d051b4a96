// The day board: a column per professional on duty and one for unassigned bookings, each drawn from start to end.
import { hasBegun } from '../bookingStatus';
import { type Collectable, toCollect } from '../collection';
import { addDays, clockText, type Day, isoDay, weekdayNames, weekdayOf } from '../indianDate';
import { payWayText, rupeesText } from '../payWays';
import { onDuty } from '../roster';
import { html, type Markup } from './html';
import type { BoardBooking, DayBoard } from './queries';

/** The board's rows are five minutes each; the stylesheet places cards by row classes. */
const rowMinutes = 5;
const maxRows = (24 * 60) / rowMinutes;

export interface BoardView {
  day: Day;
  today: Day;
  now: Date;
  /** The minute of the day it is now in India, when the board shows today. */
  nowMinute?: number;
  showCancelled: boolean;
  /** The day text asked for when it was no date. */
  wrongDate?: string;
}

const monthNames = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
export const dayTitle = (d: Day) =>
  `${weekdayNames[weekdayOf(d)]} ${d.day} ${monthNames[d.month - 1]} ${d.year}`;

const boardHref = (day: Day, showCancelled: boolean) =>
  `/desk/?day=${isoDay(day)}${showCancelled ? '&cancelled=1' : ''}`;

interface Column {
  key: string;
  title: string;
  /** The professional's mobile, for their day sheet. */
  mobile?: string;
  note?: string;
  bookings: BoardBooking[];
}

function columnsOf(board: DayBoard, day: Day, shown: BoardBooking[]): Column[] {
  const byMobile = new Map<string, BoardBooking[]>();
  for (const b of shown) {
    if (b.asing_to_mobile === '0') continue;
    byMobile.set(b.asing_to_mobile, [...(byMobile.get(b.asing_to_mobile) ?? []), b]);
  }
  const columns: Column[] = [
    { key: 'unassigned', title: 'Not assigned', bookings: shown.filter((b) => b.asing_to_mobile === '0') },
  ];
  for (const p of board.roster) {
    const bookings = byMobile.get(p.mobile) ?? [];
    byMobile.delete(p.mobile);
    if (!onDuty(p, day) && bookings.length === 0) continue;
    columns.push({
      key: p.mobile,
      title: p.name,
      mobile: p.mobile,
      note: onDuty(p, day) ? undefined : 'off duty',
      bookings,
    });
  }
  // Assigned before the roster knew them.
  for (const [mobile, bookings] of byMobile) {
    columns.push({
      key: mobile,
      title: bookings[0]!.asign_to_name,
      mobile,
      note: 'not on the roster',
      bookings,
    });
  }
  return columns;
}

function flags(b: BoardBooking, view: BoardView): Markup[] {
  const out: Markup[] = [];
  const live = b.status === 'Booked' || b.status === 'Confirmed';
  if (live && hasBegun(b.day, b.start, view.now)) {
    out.push(html`<span class="flag late" data-testid="flag-begun">Begun, not closed</span>`);
  }
  if (b.asing_to_mobile === '0' && b.status !== 'Cancelled') {
    out.push(html`<span class="flag" data-testid="flag-unassigned">No professional</span>`);
  }
  return out;
}

/** What the professional collects at the visit, or that it is collected; nothing for other bookings. */
export function collectText(b: Collectable & { collected_at: Date | null }): Markup | '' {
  const due = toCollect(b);
  if (due === 0) return '';
  return b.collected_at
    ? html`<span class="collected" data-testid="collected">Collected ${rupeesText(due)}</span>`
    : html`<strong class="collect" data-testid="to-collect">Collect ${rupeesText(due)}</strong>`;
}

/** Side-by-side tracks for visits at the same time in one column: each visit's track, and how many. */
function tracksOf(bookings: readonly BoardBooking[]): { track: Map<string, number>; count: number } {
  const ends: number[] = [];
  const track = new Map<string, number>();
  for (const b of [...bookings].sort((x, y) => x.start - y.start)) {
    let free = ends.findIndex((end) => end <= b.start);
    if (free < 0) free = ends.push(0) - 1;
    ends[free] = b.end;
    track.set(b.id, free + 1);
  }
  return { track, count: Math.max(1, ends.length) };
}

function card(b: BoardBooking, dayStart: number, view: BoardView, track: number): Markup {
  const row = Math.floor((b.start - dayStart) / rowMinutes) + 1;
  const span = Math.max(1, Math.ceil((b.end - b.start) / rowMinutes));
  return html`<article
    class="visit at-${row} span-${span} track-${track} s-${b.status.toLowerCase().replace(/[^a-z]+/g, '-')}"
    data-testid="board-${b.order_no}"
  >
    <a href="/desk/booking/${b.order_no}" data-testid="open-${b.order_no}"
      ><strong>${clockText(b.start)}–${clockText(b.end)}</strong> ${b.order_no}</a
    >
    <div>${b.full_name} · <span class="status" data-testid="status">${b.status}</span></div>
    <div class="muted">${b.lines.map((l) => l.title).join(', ')} · ${payWayText(b.pay_type)}</div>
    ${collectText(b)} ${flags(b, view)}
  </article>`;
}

export function boardBody(board: DayBoard, view: BoardView, capacity: number): Markup {
  const cancelled = board.bookings.filter((b) => b.status === 'Cancelled').length;
  const shown = view.showCancelled ? board.bookings : board.bookings.filter((b) => b.status !== 'Cancelled');
  const dayStart = Math.min(...board.slots.map((s) => s.start_minute));
  const dayEnd = Math.max(...board.slots.map((s) => s.start_minute + s.minutes), ...shown.map((b) => b.end));
  const rows = Math.min(maxRows, Math.ceil((dayEnd - dayStart) / rowMinutes));
  const rowOf = (minute: number) => Math.floor((minute - dayStart) / rowMinutes) + 1;
  const columns = columnsOf(board, view.day, shown);
  const nowLine =
    view.nowMinute !== undefined && view.nowMinute >= dayStart && view.nowMinute < dayEnd
      ? html`<div class="now at-${rowOf(view.nowMinute)}" aria-hidden="true"></div>`
      : '';
  return html`<nav class="days" aria-label="Days">
      <a href="${boardHref(addDays(view.day, -1), view.showCancelled)}" data-testid="day-previous"
        >← Previous day</a
      >
      <a href="${boardHref(view.today, view.showCancelled)}" data-testid="day-today">Today</a>
      <a href="${boardHref(addDays(view.day, 1), view.showCancelled)}" data-testid="day-next">Next day →</a>
      <form method="get" action="/desk/" class="pick">
        <label>Day <input type="date" name="day" value="${isoDay(view.day)}" data-testid="day-pick" /></label>
        ${view.showCancelled ? html`<input type="hidden" name="cancelled" value="1" />` : ''}
        <button data-testid="day-go">Show</button>
      </form>
    </nav>
    ${view.wrongDate !== undefined ? html`<p class="flash error" role="alert" data-testid="wrong-date">"${view.wrongDate}" is not a date: write it as yyyy-mm-dd. The board shows today.</p>` : ''}
    <p>
      ${view.nowMinute !== undefined ? html`<span data-testid="now-text">Now ${clockText(view.nowMinute)}</span> · ` : ''}
      ${
        view.showCancelled
          ? html`<a href="${boardHref(view.day, false)}" data-testid="hide-cancelled">Hide cancelled</a>`
          : html`<a href="${boardHref(view.day, true)}" data-testid="show-cancelled"
              >Show cancelled (${cancelled})</a
            >`
      }
    </p>
    <nav class="columns-pick" aria-label="Columns">
      ${columns.map((c) => html`<a href="#col-${c.key}">${c.title} (${c.bookings.length})</a>`)}
    </nav>
    <div class="board rows-${rows}" data-testid="board">
      <section class="column times" aria-label="Slots">
        <h2>Slots</h2>
        <div class="lane">
          ${board.slots.map(
            (s) =>
              html`<div
                class="slot-mark at-${rowOf(s.start_minute)} span-${Math.ceil(s.minutes / rowMinutes)}"
              >
                ${s.title}
                <span class="load${s.load >= capacity ? ' full' : ''}" data-testid="load-${s.sr}"
                  >${s.load} of ${capacity}</span
                >
              </div>`,
          )}
          ${nowLine}
        </div>
      </section>
      ${columns.map(
        (c) =>
          html`<section
            class="column"
            id="col-${c.key}"
            data-testid="column-${c.key}"
            aria-labelledby="col-${c.key}-title"
          >
            <h2 id="col-${c.key}-title">
              ${c.title}${c.note ? html` <small class="muted">(${c.note})</small>` : ''}
              ${c.mobile ? html`<a class="sheet" href="/desk/sheet/${c.mobile}?day=${isoDay(view.day)}" data-testid="sheet-${c.mobile}">Day sheet</a>` : ''}
            </h2>
            <div class="lane tracks-${tracksOf(c.bookings).count}">
              ${c.bookings.length === 0 ? html`<p class="muted empty">No bookings.</p>` : ((tracks) => c.bookings.map((b) => card(b, dayStart, view, tracks.track.get(b.id) ?? 1)))(tracksOf(c.bookings))}
              ${nowLine}
            </div>
          </section>`,
      )}
    </div>`;
}

const rowRules = Array.from(
  { length: maxRows },
  (_, i) =>
    `.at-${i + 1}{grid-row-start:${i + 1}}.span-${i + 1}{grid-row-end:span ${i + 1}}.rows-${i + 1} .lane{grid-template-rows:repeat(${i + 1},.6rem)}`,
).join('\n');

export const boardCss = `
.days{display:flex;flex-wrap:wrap;align-items:flex-end;gap:.5rem;margin:0 0 .6rem}
.days>a{padding:.45rem .7rem;border-radius:6px;background:#fff;color:#5f04b4;border:1px solid #d5c6e6;text-decoration:none}
.pick{display:flex;align-items:flex-end;gap:.4rem}
.pick label{margin:0}
.board{display:flex;gap:.5rem;overflow-x:auto;scroll-snap-type:x mandatory;padding-bottom:.4rem}
.column{flex:1 0 13rem;min-width:0;scroll-snap-align:start;background:#fff;border-radius:10px;padding:.4rem}
.column h2{font-size:1rem;min-height:2.6rem;display:flex;flex-wrap:wrap;gap:.3rem;align-items:baseline}
.column .sheet{margin-left:auto;font-size:.85rem;font-weight:normal}
.times{flex:0 0 7rem}
.lane{display:grid;grid-template-columns:1fr;position:relative;background:repeating-linear-gradient(#fff 0 7.15rem,#e4dceb 7.15rem 7.2rem)}
.lane>.now,.lane>.empty,.lane>.slot-mark{grid-column:1/-1}
${Array.from({ length: 8 }, (_, i) => `.track-${i + 1}{grid-column:${i + 1}}.tracks-${i + 1}{grid-template-columns:repeat(${i + 1},minmax(0,1fr))}`).join('\n')}
.slot-mark{font-size:.85rem;border-top:1px solid #d5c6e6}
.slot-mark .load{display:block}
.visit{position:relative;z-index:1;margin:1px 2px;padding:.25rem .4rem;border-radius:6px;background:#efe6f7;border-left:4px solid #5f04b4;overflow:hidden;font-size:.85rem;line-height:1.3}
.visit.s-cancelled{background:#f3f3f3;border-left-color:#8a0015}
.visit.s-completed{background:#e3f6e8;border-left-color:#11572a}
.visit.s-no-show{background:#fff3cd;border-left-color:#6b4e00}
.visit.s-awaiting-payment-check{border-left-color:#6b4e00}
.flag{display:inline-block;margin:.15rem .2rem 0 0;padding:0 .35rem;border-radius:4px;background:#fde7ea;color:#8a0015;font-size:.8rem}
.collect{display:block;color:#11572a}
.collected{display:block;color:#333}
.now{border-top:2px solid #b00020;height:0;align-self:start;pointer-events:none}
.empty{grid-row:1/span 4;margin:.3rem}
.columns-pick{display:none}
@media (max-width:47.99rem){
.board .column{flex:0 0 100%}
.times{display:none}
.columns-pick{display:flex;flex-wrap:wrap;gap:.3rem;margin:0 0 .5rem}
.columns-pick a{padding:.3rem .6rem;border:1px solid #d5c6e6;border-radius:999px;background:#fff;color:#5f04b4;text-decoration:none}
}
${rowRules}
`;
