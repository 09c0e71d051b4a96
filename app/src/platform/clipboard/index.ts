import * as Clipboard from 'expo-clipboard';

import type { ClipboardApi } from './types';

// expo-clipboard serves native and web alike (the web through navigator.clipboard).
export const clipboard: ClipboardApi = {
  setStringAsync: (text) => Clipboard.setStringAsync(text),
};

clipboard satisfies ClipboardApi;
