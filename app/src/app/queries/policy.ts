// The operator's policy record: the about-us text and the three policy texts.
import type { PolicyRecord } from '@velmora/protocol';

import { useRequest } from '../request/useRequest';
import { client } from './client';
import { logged } from './logged';

/** Asked once per screen; `context` names the screen in the failure line. */
export function usePolicyQuery(context: string) {
  return useRequest(() => logged(context, client.selectPolicy()), []);
}

/** The first record of the answer, or undefined while there is none. */
export function firstPolicy(records: PolicyRecord[] | undefined) {
  return records?.[0];
}
