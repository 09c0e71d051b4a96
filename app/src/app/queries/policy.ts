// The operator's policy record: the about-us text and the three policy texts.
import type { PolicyRecord } from '@velmora/protocol';
import { firstRecord, policyRecord } from '@velmora/protocol/recordSchemas';

import type { FetchData } from '../coman/sqlf';
import { useRequest } from '../request/useRequest';
import { logged } from './logged';

/** Asked once per screen; `context` names the screen in the failure line. */
export function usePolicyQuery(fetchData: FetchData, context: string) {
  return useRequest(() => logged(context, fetchData.selectPolicy()), []);
}

/** The first record of the answer, or undefined while there is none. */
export function firstPolicy(records: PolicyRecord[] | undefined) {
  return Array.isArray(records) && records.length > 0
    ? (firstRecord(policyRecord, records) ?? policyRecord.parse({}))
    : undefined;
}
