// The notify page's form, and the choice to push as well that a customer's file shares.
import { html, type Markup } from './html';
import { csrfField } from './layout';

export const pushChoice = html`<label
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
