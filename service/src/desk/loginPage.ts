// The desk's login form: name, password, and the second-factor and unlock codes when they apply.
import { html } from './html';
import { csrfField, type Frame, page } from './layout';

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
