// The roster page: the professionals, their days, hours and categories, and the form that adds one.
import { weekdayNames } from '../indianDate';
import { daysText, hoursText, type Professional } from '../roster';
import { html, type Markup } from './html';
import { csrfField } from './layout';

export function rosterBody(
  roster: readonly Professional[],
  categories: readonly string[],
  csrf: string,
): Markup {
  return html`<section>
      ${roster.length === 0 ? html`<p class="muted" data-testid="roster-empty">No professional yet.</p>` : ''}
      <ul class="plain">
        ${roster.map(
          (p) =>
            html`<li class="row" data-testid="professional-${p.mobile}">
              <span>
                <strong>${p.name}</strong> · <a href="tel:${p.mobile}">${p.mobile}</a> ·
                ${daysText(p.work_days)} · ${hoursText(p)} ·
                ${p.categories.length > 0 ? p.categories.join(', ') : 'all categories'}
                ${p.active ? '' : html`<span class="status" data-testid="inactive">inactive</span>`}
              </span>
              <form method="post" action="/desk/roster/${p.mobile}/active">
                ${csrfField(csrf)}<input type="hidden" name="active" value="${p.active ? 'no' : 'yes'}" />
                <button data-testid="${p.active ? 'deactivate' : 'activate'}-${p.mobile}">
                  ${p.active ? 'Deactivate' : 'Activate'}
                </button>
              </form>
            </li>`,
        )}
      </ul>
    </section>
    <form method="post" action="/desk/roster" class="card">
      <h2>Add a professional</h2>
      ${csrfField(csrf)}
      <label>Name <input name="name" required maxlength="80" data-testid="roster-name" /></label>
      <label
        >Mobile <input name="mobile" required inputmode="tel" autocomplete="off" data-testid="roster-mobile"
      /></label>
      <fieldset>
        <legend>Working days</legend>
        ${weekdayNames.map(
          (d) =>
            html`<label class="choice"
              ><input type="checkbox" name="day-${d}" value="yes" checked />${d}</label
            >`,
        )}
      </fieldset>
      <div class="inline">
        <label>From <input name="from" type="time" value="09:00" required data-testid="roster-from" /></label>
        <label>To <input name="to" type="time" value="17:00" required data-testid="roster-to" /></label>
      </div>
      <fieldset>
        <legend>Categories (none ticked: all)</legend>
        ${categories.map(
          (c, i) =>
            html`<label class="choice"
              ><input type="checkbox" name="category-${i}" value="${c}" />${c}</label
            >`,
        )}
      </fieldset>
      <button data-testid="roster-add">Add to the roster</button>
    </form>`;
}
