// Where keyboard focus goes while a dialog is open; Android and iOS move it themselves with the Modal.
import type { ComponentRef, RefObject } from 'react';
import type { View } from 'react-native';

export type FocusTarget = ComponentRef<typeof View>;

/** Focus moves to `first` when the dialog opens and back to the control that opened it when it closes. */
export function useDialogFocus(_first: RefObject<FocusTarget | null>): void {}
