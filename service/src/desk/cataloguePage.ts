// The prices page: the kit, every service and every add-on, each with a form of its own.
import { html, type Markup } from './html';
import { csrfField } from './layout';
import type { PriceList } from './queries';

export function catalogueBody(list: PriceList, csrf: string): Markup {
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
