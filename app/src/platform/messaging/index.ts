/*
 * Registers the background handler with React Native Firebase and passes it only each message's id
 * and data.
 */
import { getMessaging, setBackgroundMessageHandler } from '@react-native-firebase/messaging';

import type { MessagingPlatform } from './types';

export const messaging: MessagingPlatform = {
  setBackgroundMessageHandler(handler) {
    setBackgroundMessageHandler(getMessaging(), (message) =>
      handler({ messageId: message.messageId, data: message.data }),
    );
  },
};
