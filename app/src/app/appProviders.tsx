import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DialogHost } from './ui/dialogHost';
import { ProgressHost } from './ui/progress';

/** The hosts every screen relies on: dialogs and the progress overlay render above the whole stack. */
export function AppProviders({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider>
      {children}
      <ProgressHost />
      <DialogHost />
    </SafeAreaProvider>
  );
}
