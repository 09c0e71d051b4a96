// What the dialogs and the drawer tell the focus handling of their overlay, on every platform.
import type { ComponentRef, RefObject } from 'react';
import type { View } from 'react-native';

export type FocusTarget = ComponentRef<typeof View>;

export interface OverlayFocusOptions {
  /** Keep Tab inside this view while `active` (a dialog's Modal does that by itself). */
  within?: RefObject<FocusTarget | null>;
  /** Escape closes the overlay (a dialog's Modal does that by itself). */
  onEscape?: () => void;
  /** False while the screen beneath is covered by another one: focus is left to that screen. */
  active?: boolean;
}
