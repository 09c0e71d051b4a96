// The audit trail page: its filter, the entries as a reader takes them in, and the pager.
import type { AuditEntry, AuditFilter } from '../audit';
import { indianTime } from '../indianDate';
import { moneyText } from '../money';
import { html, type Markup } from './html';
import { pager } from './layout';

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
