// Writes a failed query's console line and passes the failure on to the hook that asked.
import { log } from '../../log';
import { failureLine } from '../request/sqlfFailure';

export function logged<T>(context: string | undefined, call: Promise<T>): Promise<T> {
  if (context === undefined) return call;
  return call.catch((error: unknown) => {
    log(failureLine(context, error));
    throw error;
  });
}
