import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from './routes';

// Native apps take no deep links; the Android back key pops the stack by itself.
export const linking: LinkingOptions<RootStackParamList> | undefined = undefined;
