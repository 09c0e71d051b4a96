// The customer's record on the service: profile fields, picture and wallet balance.
import type { UserRecord } from '@velmora/protocol';

import { type RequestOptions, useRequest } from '../request/useRequest';
import { client } from './client';
import { logged } from './logged';

/** Asked once per screen; `context` names the screen in the failure line. */
export function useUserQuery(mobile: string, context: string, options: RequestOptions<UserRecord[]> = {}) {
  return useRequest(() => logged(context, client.selectUser(mobile)), [], options);
}
