// The customer's notifications, as the notifications page lists them.
import type { FetchData } from '../coman/sqlf';
import { useRequest } from '../request/useRequest';
import { logged } from './logged';

export function useNotificationsQuery(fetchData: FetchData, mobile: string) {
  return useRequest(() => logged('notifications', fetchData.selectNotification(mobile, '1')), []);
}
