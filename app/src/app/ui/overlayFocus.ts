// Where keyboard focus goes while a dialog or a side panel is open; Android and iOS move it
// themselves (the Modal, the screen reader), so nothing is done here.
import type { RefObject } from 'react';

import type { FocusTarget, OverlayFocusOptions } from './overlayFocusTypes';

export type { FocusTarget, OverlayFocusOptions } from './overlayFocusTypes';

/** Focus moves to `first` when the overlay opens and back to the control that opened it when it closes. */
export function useOverlayFocus(
  _first: RefObject<FocusTarget | null>,
  _options: OverlayFocusOptions = {},
): void {}
