import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { BackHandler } from 'react-native';

/** While the drawer is open on the focused page, the back key closes it instead of leaving. */
export function useDrawerBack(open: boolean, close: () => void): { dismiss: () => void } {
  useFocusEffect(
    useCallback(() => {
      if (!open) return undefined;
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        close();
        return true;
      });
      return () => subscription.remove();
    }, [open, close]),
  );
  return { dismiss: close };
}
