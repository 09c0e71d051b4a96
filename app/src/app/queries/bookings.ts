// The customer's bookings and the services of one booking.
import type { FetchData } from '../coman/sqlf';
import { useRequest } from '../request/useRequest';
import { client } from './client';
import { logged } from './logged';
import { type MutationOptions, useMutation } from './mutation';

export function useBookingsQuery(mobile: string, enabled = true) {
  return useRequest(() => logged('bookings', client.selectBooking(mobile)), [], { enabled });
}

export function useBookingItemsQuery(orderNo: string) {
  return useRequest(() => logged('booked services', client.selectBookingItem(orderNo)), []);
}

export function useCancelBookingMutation(options?: MutationOptions) {
  return useMutation((mobile: string, orderNo: string) => client.cancelBooking(mobile, orderNo), options);
}

export function useRescheduleBookingMutation(options?: MutationOptions) {
  return useMutation(
    (mobile: string, orderNo: string, datex: string, startx: string) =>
      client.rescheduleBooking(mobile, orderNo, datex, startx),
    options,
  );
}

export function usePlaceBookingMutation(options?: MutationOptions) {
  return useMutation(
    (...fields: Parameters<FetchData['insertBoking']>) => client.insertBoking(...fields),
    options,
  );
}

/** The bookings as the service holds them now: what a placement's read-back goes by. */
export const bookingsNow = (mobile: string) => client.selectBooking(mobile);
