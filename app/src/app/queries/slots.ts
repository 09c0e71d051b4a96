// The slots of a day: which of them can take the cart's time, then each free one's title, at a pace.
import { useEffect, useRef, useState } from 'react';

import { log } from '../../log';
import { useMounted } from '../hooks/useMounted';
import { type RequestState, useRequest } from '../request/useRequest';
import { client } from './client';

export const titlePaceMs = 1800;

interface SlotEntry {
  sr: number;
  available: string;
}

/** Entry i of an n-entry availability reply is slot 9 − n + i; its text form "0" means taken. */
export function numberSlots(reply: readonly unknown[]): SlotEntry[] {
  return reply.map((value, i) => ({ sr: 9 - reply.length + i, available: String(value) }));
}

/** What is known of one day's slots so far. */
export interface DaySlots {
  /** The free slots' titles that have arrived, in slot order. */
  titles: string[];
  /** The reply names no slot at all. */
  noSlot: boolean;
  /** The reply has slots but every one is taken; no title is asked for. */
  noFreeSlot: boolean;
  /** Every free slot's title has been asked for, or there is none. */
  loaded: boolean;
}

export const slotsLoading: DaySlots = { titles: [], noSlot: false, noFreeSlot: false, loaded: false };

/** `timesloteavail`'s fields: the cart's minutes, the day's text and `dax` ("0" for today). */
export interface SlotsAsk {
  timed: string;
  datex: string;
  dax: string;
}

/**
 * The slots of the day `load` asks for, asked again from nothing on each new `load` (the same day
 * included) and not at all without one. A new load, or the screen closing, stops the one before it,
 * its pending title requests included, so no answer of an earlier day reaches the screen.
 */
export function useSlotsQuery(
  load: { ask: SlotsAsk; count: number } | undefined,
): RequestState<DaySlots> & { data: DaySlots } {
  const [day, setDay] = useState(slotsLoading);
  const runs = useRef(0);
  const alive = useMounted();
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const clearTimers = () => {
    timers.current.forEach(clearTimeout);
    timers.current.clear();
  };

  const later = (ms: number, step: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      step();
    }, ms);
    timers.current.add(timer);
  };

  useEffect(() => {
    const pending = timers.current;
    return () => {
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);

  function titles(entries: SlotEntry[], current: () => boolean) {
    const update = (patch: (shown: DaySlots) => Partial<DaySlots>) => {
      if (current()) setDay((shown) => ({ ...shown, ...patch(shown) }));
    };
    if (entries.length === 0) {
      update(() => ({ noSlot: true, loaded: true }));
      return;
    }
    if (entries.every((entry) => entry.available === '0')) update(() => ({ noFreeSlot: true }));
    const step = (index: number) => {
      if (!current()) return;
      const entry = entries[index];
      if (entry === undefined) {
        update(() => ({ loaded: true }));
        return;
      }
      if (entry.available === '0') {
        step(index + 1);
        return;
      }
      later(titlePaceMs, () => {
        if (!current()) return;
        client.timeSloteFinal(String(entry.sr)).then(
          (records) => {
            const title = records[0]?.title;
            if (typeof title === 'string') update((shown) => ({ titles: [...shown.titles, title] }));
          },
          (error: unknown) => log(`slot ${entry.sr} title request failed: ` + String(error)),
        );
        step(index + 1);
      });
    };
    step(0);
  }

  const request = useRequest(
    () => {
      const run = ++runs.current;
      const current = () => alive.current && runs.current === run;
      clearTimers();
      setDay(slotsLoading);
      const { timed, datex, dax } = load!.ask;
      return client.timeSlote(timed, datex, dax).then(
        (reply) => {
          if (current()) titles(numberSlots(reply), current);
          return reply;
        },
        (error: unknown) => {
          log('slot availability request failed: ' + String(error));
          throw error;
        },
      );
    },
    [load?.count],
    { enabled: load !== undefined },
  );
  return { ...request, data: day };
}
