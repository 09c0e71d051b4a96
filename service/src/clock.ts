/**
 * The service's one source of "now". In production it is the wall clock; in development and tests
 * it may be a clock that starts at a chosen instant and runs on from there, and that the tests can
 * move, so that slots and booking days do not depend on the hour a suite happens to run.
 */
export interface Clock {
  now(): Date;
  /** Present only on a test clock. */
  set?(at: Date): void;
}

export const wallClock: Clock = { now: () => new Date() };

export function testClock(start: Date, wall: () => number = Date.now): Required<Clock> {
  let offset = start.getTime() - wall();
  return {
    now: () => new Date(wall() + offset),
    set(at) {
      offset = at.getTime() - wall();
    },
  };
}

/** The clock the settings choose: the test clock from VELMORA_TEST_CLOCK when set, else the wall clock. */
export const settingsClock = (settings: { testClock?: Date }): Clock =>
  settings.testClock ? testClock(settings.testClock) : wallClock;

const instantPattern = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})$/;

/** An ISO 8601 instant with its zone spelled out ("2026-12-20T18:29:50Z", "…+05:30"); a local time is refused. */
export function parseInstant(raw: string): Date | undefined {
  const text = raw.trim();
  if (!instantPattern.test(text)) return undefined;
  const at = new Date(text);
  if (Number.isNaN(at.getTime())) return undefined;
  // Date rolls 31 February over into March; the calendar day must exist as written.
  // The pattern above guarantees all three parts.
  const [year, month, day] = text.slice(0, 10).split('-').map(Number) as [number, number, number];
  const calendar = new Date(Date.UTC(year, month - 1, day));
  return calendar.getUTCMonth() === month - 1 && calendar.getUTCDate() === day ? at : undefined;
}
