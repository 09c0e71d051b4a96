import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ColumnFrame } from './ui/column';
import { DialogHost } from './ui/dialogHost';
import { ProgressHost } from './ui/progress';

/**
 * The hosts every screen relies on: the column the stack is drawn in, and the dialogs and progress
 * overlay above it.
 */
export function AppProviders({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider>
      <ColumnFrame>{children}</ColumnFrame>
      <ProgressHost />
      <DialogHost />
    </SafeAreaProvider>
  );
}
