import { Platform } from 'react-native';
import { removeListener, startOtpListener } from 'react-native-otp-verify';

import { log } from '../../log';
import { codeFromMessage } from './codeText';
import type { SmsAutofill } from './types';

// Android reads the code through the SMS Retriever (no SMS permission); iOS offers it above the
// keyboard through the one-time-code content type, so there is nothing to listen to there.
export const smsAutofill: SmsAutofill = {
  startListening(onCode) {
    if (Platform.OS !== 'android') return () => undefined;
    let stopped = false;
    // The listener has been seen to call back without a message.
    startOtpListener((message: string | undefined) => {
      const code = codeFromMessage(message ?? '');
      if (!stopped && code) onCode(code);
    }).catch((error: unknown) => log('sms retriever: ' + String(error)));
    return () => {
      stopped = true;
      removeListener();
    };
  },
  inputProps: { textContentType: 'oneTimeCode', autoComplete: 'sms-otp' },
};
