/*
 * Checks the client's default time limit with fake timers and a replaced global `fetch`, so no
 * network or real waiting is involved.
 */
import { FetchData, requestTimeoutMs } from './sqlf';

// The platform's own fetch with no limit of its own: it ends only when the call is aborted.
function hangingFetch() {
  return jest.fn(
    (_url: string, init: RequestInit) =>
      new Promise<Response>((_resolve, reject) => {
        // The one way this promise settles, so the call can end only if the client aborts its
        // signal.
        init.signal?.addEventListener('abort', () => reject(new Error('Aborted')));
      }),
  );
}

let realFetch: typeof fetch;

beforeEach(() => {
  jest.useFakeTimers();
  realFetch = globalThis.fetch;
});

afterEach(() => {
  // Put back after each test, since the replacement is global.
  globalThis.fetch = realFetch;
  jest.useRealTimers();
});

describe('FetchData time limit', () => {
  it('ends a call that never answers after 30 s as a timeout', async () => {
    const fetchMock = hangingFetch();
    globalThis.fetch = fetchMock as unknown as typeof fetch;
    expect(requestTimeoutMs).toBe(30_000);
    const outcome = jest.fn();
    new FetchData().cartCount('9876543210').then(
      () => outcome('answered'),
      (error: { kind: string }) => outcome(error.kind),
    );
    // Stops 1 ms short of the limit. The async form also lets promise callbacks run, which the
    // client needs because it awaits its session headers before it calls `fetch`.
    await jest.advanceTimersByTimeAsync(29_999);
    expect(outcome).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome).toHaveBeenCalledWith('timeout');
    expect(fetchMock.mock.calls[0]![1].signal?.aborted).toBe(true);
  });

  it('leaves no timer behind once the answer is in', async () => {
    globalThis.fetch = jest.fn(() =>
      Promise.resolve(new Response('[]', { headers: { 'Content-Type': 'application/json; charset=utf-8' } })),
    ) as unknown as typeof fetch;
    await expect(new FetchData().cartCount('9876543210')).resolves.toEqual([]);
    // A limit timer not cleared after the answer would still be counted here.
    expect(jest.getTimerCount()).toBe(0);
  });
});
