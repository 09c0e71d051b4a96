// Where keyboard focus goes when a screen comes into view, and when the control that had it is
// taken off the page. A browser leaves focus on the page's body in both cases, so the next Tab
// starts from the top of the document and a screen reader announces nothing.
import type { ComponentRef } from 'react';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ScreenFocusProps } from './screenFocusTypes';

const rootMark = 'data-screen-root';
const startMark = 'data-focus-start';
const landmarks = [
  'main',
  'nav',
  'form[aria-label]',
  '[role="main"]',
  '[role="navigation"]',
  '[role="region"]',
  '[role="form"]',
  '[role="search"]',
];

const asElement = (node: unknown) => (node instanceof HTMLElement ? node : null);
const shown = (element: Element) => element.isConnected && element.checkVisibility();

/** Nothing has focus, or what had it was hidden or taken off the page with its screen. */
function focusLost(): boolean {
  const active = document.activeElement;
  return !active || active === document.body || !shown(active);
}

/**
 * The screen's whole page, app bar included: react-native-web draws a stack screen as a page that
 * holds the bar and then a content box, two boxes above the content this component wraps.
 */
function screenRoot(content: HTMLElement): HTMLElement {
  let root = content;
  for (let step = 0; step < 3 && root.parentElement; step++) root = root.parentElement;
  // Never a box that holds another screen as well.
  if (root.querySelectorAll(`[${rootMark}], [data-screen-content]`).length > 1) root = content;
  root.setAttribute(rootMark, '');
  return root;
}

/** The screen's main heading (the bar's title, else its first heading), else its first landmark. */
function startPoint(root: HTMLElement): HTMLElement | null {
  const pick = (selector: string) =>
    Array.from(root.querySelectorAll<HTMLElement>(selector)).find((element) => shown(element)) ?? null;
  return pick('h1') ?? pick('h2, h3, h4, h5, h6, [role="heading"]') ?? pick(landmarks.join(', '));
}

/**
 * Focuses a heading or landmark without making it a Tab stop: `tabindex="-1"` only while it has
 * focus. It draws no ring (it is no control; see focusRing.web.ts), so a tap that opened the screen
 * shows nothing, while a screen reader starts reading there and the next Tab goes on from it.
 */
function focusStart(element: HTMLElement): void {
  if (!element.hasAttribute('tabindex')) {
    element.tabIndex = -1;
    element.addEventListener('blur', () => element.removeAttribute('tabindex'), { once: true });
  }
  element.setAttribute(startMark, '');
  element.focus({ preventScroll: true });
}

/** Focuses the screen's start once it is drawn (a screen's content may still be loading). */
function focusStartWhenDrawn(root: HTMLElement): () => void {
  const attempt = () => {
    if (!focusLost()) return true;
    const start = startPoint(root);
    if (start) focusStart(start);
    return !!start;
  };
  if (attempt()) return () => {};
  const watch = new MutationObserver(() => {
    if (attempt()) watch.disconnect();
  });
  watch.observe(root, { childList: true, subtree: true });
  return () => watch.disconnect();
}

// The last element focused on any screen, to find a place for focus when it is removed.
let last: { element: HTMLElement; root: HTMLElement } | null = null;
// The last element focused on each screen, for focus to go back to when the screen is uncovered.
const lastOn = new WeakMap<HTMLElement, HTMLElement>();
/**
 * The control that had focus went off the page with its part of the screen (a removed cart line's
 * "Remove"): focus goes to the screen's heading, once it has fallen to the body (it may be in a
 * dialog or the progress overlay meanwhile).
 */
function afterRemovals(): void {
  if (!last || last.element.isConnected || !focusLost()) return;
  const { root } = last;
  last = null;
  // A screen taken away whole is the navigator's business (the next screen's focus event).
  if (!root.isConnected) return;
  const start = startPoint(root);
  if (start) focusStart(start);
}

if (typeof document !== 'undefined' && typeof MutationObserver !== 'undefined') {
  document.addEventListener(
    'focusin',
    (event) => {
      const element = asElement(event.target);
      const root = element?.closest<HTMLElement>(`[${rootMark}]`);
      if (element && root) {
        lastOn.set(root, element);
        last = { element, root };
      }
    },
    true,
  );
  const start = () =>
    new MutationObserver(afterRemovals).observe(document.body, { childList: true, subtree: true });
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start, { once: true });
  else start();
}

/**
 * Wraps every stack screen: when it comes into view, focus goes back to the control that had it when
 * the screen was covered (coming back), else to the screen's heading. Left alone when the screen or a
 * dialog has taken focus itself.
 */
export function ScreenFocus({ navigation, children }: ScreenFocusProps) {
  const content = useRef<ComponentRef<typeof View>>(null);

  useEffect(() => {
    let stopWaiting = () => {};
    const root = () => {
      const box = asElement(content.current);
      box?.setAttribute('data-screen-content', '');
      return box ? screenRoot(box) : null;
    };
    const onFocus = () => {
      stopWaiting();
      const page = root();
      if (!page || !focusLost()) return;
      const back = lastOn.get(page);
      if (back && page.contains(back) && shown(back)) back.focus();
      else stopWaiting = focusStartWhenDrawn(page);
    };
    const unsubscribe = [
      navigation.addListener('focus', onFocus),
      navigation.addListener('blur', stopWaiting),
    ];
    if (navigation.isFocused()) onFocus();
    return () => {
      stopWaiting();
      unsubscribe.forEach((off) => off());
    };
  }, [navigation]);

  return (
    <View ref={content} style={styles.content}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ content: { flex: 1 } });
