import { ABeeZee_400Regular, useFonts } from '@expo-google-fonts/abeezee';

import type { UseAppFont } from './types';

// Native text draws only with a face that is already registered, so the root waits for it.
export const useAppFont: UseAppFont = () => {
  const [loaded, error] = useFonts({ ABeeZee_400Regular });
  return loaded || error !== null;
};

useAppFont satisfies UseAppFont;
