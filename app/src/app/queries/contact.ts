// The operator's contact record: phone and address.
import type { FetchData } from '../coman/sqlf';
import { useRequest } from '../request/useRequest';
import { logged } from './logged';

export function useContactQuery(fetchData: FetchData) {
  return useRequest(() => logged('contact', fetchData.selectContact()), []);
}
