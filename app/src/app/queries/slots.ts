// The slots of a day: which of them can take the cart's time, then each free one's title, at a pace.
import { firstRecord, slotLabelRecord } from '@velmora/protocol/recordSchemas';
import { useEffect, useRef } from 'react';

import { log } from '../../log';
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

export interface SlotLoad {
  /** The reply names no slot at all. */
  onNoSlot: () => void;
  /** The reply has slots but every one is taken; the titles are not asked for. */
  onNoFreeSlot: () => void;
  onTitle: (title: string) => void;
  /** Every free slot's title has been asked for. */
  onDone: () => void;
}

/**
 * Loads one day at a time: a new load, or the screen closing, stops the one before it, its pending
 * title requests included, so no answer of an earlier day reaches the screen.
 */
export function useSlotsQuery() {
  const live = useRef({ load: 0, alive: true });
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
    const state = live.current;
    const pending = timers.current;
    state.alive = true;
    return () => {
      state.alive = false;
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);

  function titles(entries: SlotEntry[], current: () => boolean, events: SlotLoad) {
    if (entries.length === 0) {
      events.onNoSlot();
      return;
    }
    if (entries.every((entry) => entry.available === '0')) events.onNoFreeSlot();
    const step = (index: number) => {
      if (!current()) return;
      const entry = entries[index];
      if (entry === undefined) {
        events.onDone();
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
            const title = firstRecord(slotLabelRecord, records)?.title;
            if (current() && typeof title === 'string') events.onTitle(title);
          },
          (error: unknown) => log(`slot ${entry.sr} title request failed: ` + String(error)),
        );
        step(index + 1);
      });
    };
    step(0);
  }

  /** `timesloteavail`: asks which slots of `datex` can take `timed` minutes (`dax` "0" for today). */
  function timesloteavail(timed: string, datex: string, dax: string, events: SlotLoad) {
    const load = ++live.current.load;
    const current = () => live.current.alive && live.current.load === load;
    clearTimers();
    client.timeSlote(timed, datex, dax).then(
      (reply) => {
        if (current()) titles(numberSlots(reply), current, events);
      },
      (error: unknown) => log('slot availability request failed: ' + String(error)),
    );
  }

  return { timesloteavail };
}
