// Where keyboard focus goes while a dialog is open: into it when it opens, back to the control that
// opened it when it closes (react-native-web's Modal would put it on the first thing in the dialog,
// the backdrop, and give it back only to what it found focused, which may be the progress overlay).
import type { ComponentRef, RefObject } from 'react';
import { useEffect, useState } from 'react';
import type { View } from 'react-native';

export type FocusTarget = ComponentRef<typeof View>;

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

/** The control the dialog was opened from: the focused one, else the last one that had focus. */
function opener(): HTMLElement | null {
  const active = document.activeElement;
  return isControl(active) ? active : lastControl;
}

export function useDialogFocus(first: RefObject<FocusTarget | null>): void {
  const [openedFrom] = useState(opener);
  useEffect(() => {
    first.current?.focus();
    // Once the dialog is gone from the page; a control that went with its screen is not brought back.
    return () => {
      if (openedFrom?.isConnected) openedFrom.focus();
    };
  }, [first, openedFrom]);
}
