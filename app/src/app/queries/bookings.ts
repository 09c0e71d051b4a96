// The customer's bookings and the services of one booking.
import type { FetchData } from '../coman/sqlf';
import { useRequest } from '../request/useRequest';
import { logged } from './logged';

export function useBookingsQuery(fetchData: FetchData, mobile: string, enabled = true) {
  return useRequest(() => logged('bookings', fetchData.selectBooking(mobile)), [], { enabled });
}

export function useBookingItemsQuery(fetchData: FetchData, orderNo: string) {
  return useRequest(() => logged('booked services', fetchData.selectBookingItem(orderNo)), []);
}
