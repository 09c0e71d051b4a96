import {
  getMessaging,
  getToken,
  onTokenRefresh,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';
import { Platform } from 'react-native';

import { log } from '../../log';
import type { MessagingPlatform } from './types';

export const messaging: MessagingPlatform = {
  setBackgroundMessageHandler(handler) {
    setBackgroundMessageHandler(getMessaging(), (message) =>
      handler({ messageId: message.messageId, data: message.data }),
    );
  },
  platform: Platform.OS === 'ios' ? 'ios' : 'android',
  watchToken(listener) {
    let watching = true;
    const give = (token: string) => {
      if (watching && token) listener(token);
    };
    getToken(getMessaging()).then(give, (error: unknown) =>
      log('messaging token unavailable: ' + String(error)),
    );
    const stop = onTokenRefresh(getMessaging(), give);
    return () => {
      watching = false;
      stop();
    };
  },
};
