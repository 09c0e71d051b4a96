// The customer's notifications, as the notifications page lists them.
import { useRequest } from '../request/useRequest';
import { client } from './client';
import { logged } from './logged';

export function useNotificationsQuery(mobile: string) {
  return useRequest(() => logged('notifications', client.selectNotification(mobile, '1')), []);
}
