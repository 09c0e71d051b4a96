/*
 * Passes dialler calls to React Native's Linking; openURL drops its result and lets rejections
 * through.
 */
import { Linking } from 'react-native';

import type { Dialler } from './types';

export const dialler: Dialler = {
  canOpenURL: (link) => Linking.canOpenURL(link),
  async openURL(link) {
    await Linking.openURL(link);
  },
};

dialler satisfies Dialler;
