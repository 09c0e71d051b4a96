// Blocking copy and cut on a password field (nothing to do on Android and iOS).
import type { RefObject } from 'react';
import type { TextInput } from 'react-native';

// A secure text field on Android and iOS already offers only paste and select-all.
export function useBlockCopy(_field: RefObject<TextInput | null>): void {}
