// After a write whose answer was lost, what the service holds decides what the customer is shown.
import { log } from '../../log';
import { failureLine } from './sqlfFailure';

/** The write took effect, it did not, or nobody can tell yet. */
export type WriteOutcome = 'done' | 'not-done' | 'unknown';

/** A look at what the service holds: true or false when it tells, undefined when the read is doubtful. */
export type Look = () => Promise<boolean | undefined>;

/** Pauses between looks: a read that failed or could not tell is tried again after each. */
export const readBackPausesMs: readonly number[] = [1000, 2000];

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Looks until a read tells, trying again after each pause; `unknown` once they are spent. */
export async function readBack(
  what: string,
  look: Look,
  pausesMs: readonly number[] = readBackPausesMs,
): Promise<WriteOutcome> {
  for (let attempt = 0; ; attempt++) {
    try {
      const seen = await look();
      if (seen !== undefined) return seen ? 'done' : 'not-done';
      log(`${what}: the read-back could not tell`);
    } catch (error) {
      log(failureLine(`${what} read-back`, error));
    }
    const next = pausesMs[attempt];
    if (next === undefined) return 'unknown';
    await pause(next);
  }
}
