import { getApp } from '@react-native-firebase/app';

import type { FirebasePlatform } from './types';

// React Native Firebase creates the default app natively from the platform's Firebase configuration.
export const firebase: FirebasePlatform = {
  async initializeApp() {
    getApp();
  },
};
