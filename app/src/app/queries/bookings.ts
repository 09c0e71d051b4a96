// The customer's bookings and the services of one booking.
import { useRequest } from '../request/useRequest';
import { client } from './client';
import { logged } from './logged';

export function useBookingsQuery(mobile: string, enabled = true) {
  return useRequest(() => logged('bookings', client.selectBooking(mobile)), [], { enabled });
}

export function useBookingItemsQuery(orderNo: string) {
  return useRequest(() => logged('booked services', client.selectBookingItem(orderNo)), []);
}
