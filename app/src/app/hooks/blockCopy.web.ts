// Blocking copy and cut on a web password field.
import type { RefObject } from 'react';
import { useEffect } from 'react';
import type { TextInput } from 'react-native';

/** Leaves paste and select-all on a web password field, but not copy or cut. */
export function useBlockCopy(field: RefObject<TextInput | null>): void {
  useEffect(() => {
    const node = field.current as unknown as HTMLElement | null;
    if (!node?.addEventListener) return;
    const block = (event: Event) => event.preventDefault();
    node.addEventListener('copy', block);
    node.addEventListener('cut', block);
    return () => {
      node.removeEventListener('copy', block);
      node.removeEventListener('cut', block);
    };
  }, [field]);
}
