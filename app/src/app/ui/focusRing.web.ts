// The ring around the control that has keyboard focus. The browser's own ring is thin, takes the
// colour of nothing in particular and is cut off by any scrolling or clipping parent; this one is
// drawn inside the control in two bands, dark outside and white inside, so it stands out on white
// pages, on the gradient bars and on dark buttons alike.
import { colors } from '../../theme';

const controls = [
  'button',
  'a[href]',
  '[role="button"]',
  '[role="link"]',
  '[role="checkbox"]',
  '[role="radio"]',
  '[role="switch"]',
  '[role="tab"]',
  '[role="menuitem"]',
];
const fields = ['input', 'textarea', 'select'];

const focused = (selectors: string[], pseudo = '') =>
  selectors.map((selector) => `${selector}:focus-visible${pseudo}`).join(',\n');

export const focusRingCss = `
${focused(controls)} { outline: none; }
/* A screen's heading, focused when the screen opens (screenFocus.web.tsx), is no control. */
[data-focus-start]:focus { outline: none; }
${focused(controls, '::after')} {
  content: "";
  position: absolute;
  inset: 0;
  border-radius: inherit;
  pointer-events: none;
  z-index: 2147483647;
  box-shadow: inset 0 0 0 2px ${colors.black}, inset 0 0 0 4px ${colors.white};
}
${focused(fields)} {
  outline: 2px solid ${colors.black};
  outline-offset: -2px;
  box-shadow: inset 0 0 0 4px ${colors.white};
}
`;

let shown = false;

/** Adds the focus ring's style sheet to the page, once. */
export function showFocusRings(): void {
  if (shown || typeof document === 'undefined') return;
  shown = true;
  const sheet = document.createElement('style');
  sheet.setAttribute('data-velmora', 'focus-ring');
  sheet.textContent = focusRingCss;
  document.head.appendChild(sheet);
}
