// The customer's record on the service: profile fields, picture and wallet balance.
import type { UserRecord } from '@velmora/protocol';

import type { FetchData } from '../coman/sqlf';
import { type RequestOptions, useRequest } from '../request/useRequest';
import { logged } from './logged';

/** Asked once per screen; `context` names the screen in the failure line. */
export function useUserQuery(
  fetchData: FetchData,
  mobile: string,
  context: string,
  options: RequestOptions<UserRecord[]> = {},
) {
  return useRequest(() => logged(context, fetchData.selectUser(mobile)), [], options);
}
