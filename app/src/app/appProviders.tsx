import type { ReactNode } from 'react';
import { useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ColumnFrame } from './ui/column';
import { DialogHost } from './ui/dialogHost';
import { initialSafeArea } from './ui/initialSafeArea';
import { ProgressHost } from './ui/progress';

/**
 * The hosts every screen relies on: the column the stack is drawn in, and the dialogs and progress
 * overlay above it.
 */
export function AppProviders({ children }: { children: ReactNode }) {
  const [startMetrics] = useState(initialSafeArea);
  return (
    <SafeAreaProvider initialMetrics={startMetrics}>
      <ColumnFrame>{children}</ColumnFrame>
      <ProgressHost />
      <DialogHost />
    </SafeAreaProvider>
  );
}
