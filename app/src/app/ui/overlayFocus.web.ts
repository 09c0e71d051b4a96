// Where keyboard focus goes while a dialog or a side panel is open: into it when it opens, back to
// the control that opened it when it closes. react-native-web's Modal would put it on the first thing
// in a dialog, the backdrop, and give it back only to what it found focused, which may be the
// progress overlay; the drawer is no Modal at all.
import type { RefObject } from 'react';
import { useEffect, useRef, useState } from 'react';

import { useLatest } from '../hooks/useLatest';
import type { FocusTarget, OverlayFocusOptions } from './overlayFocusTypes';

export type { FocusTarget, OverlayFocusOptions } from './overlayFocusTypes';

const isControl = (element: EventTarget | null): element is HTMLElement =>
  element instanceof HTMLElement && element.tabIndex >= 0 && element !== document.body;

let lastControl: HTMLElement | null = null;
if (typeof document !== 'undefined') {
  document.addEventListener(
    'focusin',
    (event) => {
      if (isControl(event.target)) lastControl = event.target;
    },
    true,
  );
}

/** The control the overlay was opened from: the focused one, else the last one that had focus. */
function opener(): HTMLElement | null {
  const active = document.activeElement;
  return isControl(active) ? active : lastControl;
}

const asElement = (target: FocusTarget | null | undefined) =>
  (target ?? null) as unknown as HTMLElement | null;

const tabStops = (panel: HTMLElement) =>
  Array.from(panel.querySelectorAll<HTMLElement>('[tabindex], button, a[href], input, textarea')).filter(
    (element) => element.tabIndex >= 0,
  );

export function useOverlayFocus(
  first: RefObject<FocusTarget | null>,
  { within, onEscape, active = true }: OverlayFocusOptions = {},
): void {
  const [openedFrom] = useState(opener);
  const escape = useLatest(onEscape);
  // Where focus was inside the panel when a screen opened from it covered it, for coming back.
  const lastInside = useRef<HTMLElement | null>(null);

  useEffect(() => {
    if (!active) return undefined;
    const back = lastInside.current;
    const box = asElement(within?.current);
    (back?.isConnected && box?.contains(back) ? back : asElement(first.current))?.focus();
    const keepLast = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement && box?.contains(event.target))
        lastInside.current = event.target;
    };
    document.addEventListener('focusin', keepLast);
    // Tab at the panel's last stop goes round to its first, Shift+Tab at the first to the last.
    const keepInside = (event: KeyboardEvent) => {
      const box = asElement(within?.current);
      if (event.key !== 'Tab' || !box) return;
      const stops = tabStops(box);
      const [start, end] = [stops[0], stops[stops.length - 1]];
      const at = document.activeElement;
      const outside = !(at instanceof Node) || !box.contains(at);
      if (event.shiftKey ? at === start || outside : at === end || outside) {
        event.preventDefault();
        (event.shiftKey ? end : start)?.focus();
      }
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && escape.current) escape.current();
      else keepInside(event);
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      document.removeEventListener('focusin', keepLast);
    };
  }, [active, first, within, escape]);

  // Once the overlay is gone from the page; a control that went with its screen is not brought back.
  useEffect(
    () => () => {
      if (openedFrom?.isConnected) openedFrom.focus();
    },
    [openedFrom],
  );
}
