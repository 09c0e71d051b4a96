// Where keyboard focus goes when a screen comes into view. Android and iOS move it themselves (the
// screen reader starts on the new screen), so the screen is drawn as it is.
import type { ScreenFocusProps } from './screenFocusTypes';

export function ScreenFocus({ children }: ScreenFocusProps) {
  return children;
}
