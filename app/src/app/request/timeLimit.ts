// A fetch whose answer, body included, must arrive within a time limit; the web's fetch has none.
import { RequestFailure } from './sqlfFailure';

export const uploadTimeoutMs = 60_000;
export const lookupTimeoutMs = 15_000;

/**
 * Fetches and reads the answer with `read` inside one time limit. Fails with a `RequestFailure` of
 * kind `timeout` past `timeoutMs`, `cannot-connect` when no answer comes.
 */
export async function limitedFetch<T>(
  url: string,
  init: RequestInit,
  path: string,
  timeoutMs: number,
  read: (response: Response) => Promise<T>,
): Promise<T> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  try {
    return await read(await fetch(url, { ...init, signal: abort.signal }));
  } catch (error) {
    if (abort.signal.aborted)
      throw new RequestFailure('timeout', path, `no answer in ${timeoutMs} ms`, { cause: error });
    throw new RequestFailure('cannot-connect', path, String(error), { cause: error });
  } finally {
    clearTimeout(timer);
  }
}
