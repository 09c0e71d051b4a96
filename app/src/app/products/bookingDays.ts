import { bookingDays, type Day, kolkataMidnightAfter, sameDay } from '@velmora/protocol';
import { useEffect, useState } from 'react';

const monthNames = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** "30-March": day of month and English month name. */
export const dateLabel = (day: Day) => `${day.day}-${monthNames[day.month - 1]}`;

/**
 * The days open for booking, in India whatever the device's zone. They move on at midnight in India,
 * so a page left open offers the days it books and a tap sends the day its label names.
 */
export function useBookingDays(): Day[] {
  const [days, setDays] = useState(() => bookingDays(new Date()));
  const [wake, setWake] = useState(0);
  useEffect(() => {
    const now = Date.now();
    const timer = setTimeout(
      () => {
        const next = bookingDays(new Date());
        if (sameDay(next[0]!, days[0]!)) {
          // Woken a little early: wait for the rest.
          setWake((w) => w + 1);
          return;
        }
        setDays(next);
      },
      kolkataMidnightAfter(new Date(now)).getTime() - now,
    );
    return () => clearTimeout(timer);
  }, [days, wake]);
  return days;
}
