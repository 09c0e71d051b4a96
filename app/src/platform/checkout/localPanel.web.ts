/*
 * Builds the test checkout out of plain DOM elements and reports one outcome at most. Each button
 * goes through finish, which removes the panel and then calls done; the returned function only
 * removes it. The finished flag is shared by both ways out, so whichever comes first wins. The
 * caller turns the outcome into the same events the real gateway gives.
 */
import { colors, overlay } from '../../theme';
import type { CheckoutOptions } from './types';

export type LocalOutcome =
  { kind: 'pay'; paymentId: string } | { kind: 'fail' | 'close'; code: string; message: string };

const style = (element: HTMLElement, css: Partial<CSSStyleDeclaration>) => Object.assign(element.style, css);

/**
 * Seven random bytes become 14 hex digits. Each byte is padded to two, so 10 gives 0a and the
 * length never varies.
 */
function randomId(): string {
  const bytes = new Uint8Array(7);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * A checkout of our own for offline development and the browser tests: a panel over the page with
 * pay, fail and close. It takes no card data and moves no money. Answers the function that closes it.
 */
export function openLocalPanel(options: CheckoutOptions, done: (outcome: LocalOutcome) => void): () => void {
  const cover = document.createElement('div');
  cover.setAttribute('data-testid', 'checkout-local');
  cover.setAttribute('role', 'dialog');
  cover.setAttribute('aria-label', 'Test checkout');
  style(cover, {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483647',
    background: overlay.sheetScrim,
    display: 'flex',
    alignItems: 'flex-end',
    justifyContent: 'center',
    fontFamily: 'sans-serif',
  });
  const panel = document.createElement('div');
  style(panel, {
    background: colors.white,
    width: '100%',
    maxWidth: '480px',
    borderRadius: '12px 12px 0 0',
    padding: '20px',
    boxSizing: 'border-box',
  });
  // Adds one line of text to the panel. textContent keeps markup in the options as visible
  // characters instead of turning it into elements.
  const line = (text: string, testId: string, css: Partial<CSSStyleDeclaration> = {}) => {
    const element = document.createElement('div');
    element.textContent = text;
    element.setAttribute('data-testid', testId);
    style(element, { margin: '4px 0', ...css });
    panel.appendChild(element);
  };
  line(options.name, 'checkout-local-name', { fontSize: '20px', fontWeight: 'bold' });
  line(options.description, 'checkout-local-description');
  // The amount is in hundredths of a rupee, so 149900 is shown as ₹ 1499.00.
  line(`₹ ${(options.amount / 100).toFixed(2)}`, 'checkout-local-amount', { fontSize: '24px' });
  line(`Contact ${options.prefill.contact}`, 'checkout-local-contact', { color: colors.messageGrey });
  line('Test checkout: no money moves.', 'checkout-local-note', {
    color: colors.messageGrey,
    fontSize: '12px',
  });

  const row = document.createElement('div');
  style(row, { display: 'flex', gap: '8px', marginTop: '16px' });
  panel.appendChild(row);

  let finished = false;
  // Removes the panel without calling done, so a caller that closes it gets no outcome. A second
  // call does no harm, as removing a detached element does nothing.
  const close = () => {
    finished = true;
    cover.remove();
  };
  const finish = (outcome: LocalOutcome) => {
    // Ignores a click that comes after the panel was finished or closed, so done runs once at
    // most.
    if (finished) return;
    // Closes before reporting, so done may open another panel without two lying over the page.
    close();
    done(outcome);
  };
  // Takes the outcome as a function, so it is built at the click and a payment id is made only
  // when Pay is pressed.
  const button = (label: string, testId: string, colour: string, outcome: () => LocalOutcome) => {
    const element = document.createElement('button');
    element.type = 'button';
    element.textContent = label;
    element.setAttribute('data-testid', testId);
    style(element, {
      flex: '1',
      padding: '12px',
      border: 'none',
      borderRadius: '6px',
      color: colors.white,
      background: colour,
      fontSize: '16px',
      cursor: 'pointer',
      // The app's focus ring is drawn inside the focused control.
      position: 'relative',
    });
    element.addEventListener('click', () => finish(outcome()));
    row.appendChild(element);
  };
  button('Pay', 'checkout-local-pay', colors.payGreen, () => ({
    kind: 'pay',
    paymentId: `pay_local${randomId()}`,
  }));
  button('Fail', 'checkout-local-fail', colors.failRedDark, () => ({
    kind: 'fail',
    code: 'BAD_REQUEST_ERROR',
    message: 'Payment failed',
  }));
  // Reported by the caller as an error like Fail; the code is what tells the two apart.
  button('Close', 'checkout-local-close', colors.textGrey, () => ({
    kind: 'close',
    code: 'PAYMENT_CANCELLED',
    message: 'Payment cancelled',
  }));

  cover.appendChild(panel);
  // Attached only once complete; the focus call below needs the button to be in the document.
  document.body.appendChild(cover);
  // Like the real checkout, the sheet takes the keyboard's focus.
  row.querySelector('button')?.focus();
  // Handed to the caller so that clear or a newer open can take the panel away.
  return close;
}
