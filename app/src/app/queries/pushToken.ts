// The device's messaging token, given to the service under the customer's session so the operator
// can push to this customer; sent again whenever the platform gives a new one.
import { pushAnswers } from '@velmora/protocol';
import { useEffect, useState } from 'react';

import { log } from '../../log';
import { messaging } from '../../platform/messaging';
import { useRequest } from '../request/useRequest';
import { client } from './client';
import { logged } from './logged';

export function usePushTokenQuery(mobile: string) {
  const [token, setToken] = useState<string | null>(null);
  useEffect(() => messaging.watchToken(setToken), []);
  return useRequest(
    () => logged('messaging token not sent', client.insertToken(mobile, token ?? '', messaging.platform)),
    [token, mobile],
    {
      enabled: token !== null,
      onData: (answer) => {
        if (answer !== pushAnswers.tokenSaved) log('messaging token refused: ' + answer);
      },
    },
  );
}
