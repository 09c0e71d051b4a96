// The postal PIN-code lookup and the reading of its first post office.
import { type PincodeAnswer, pincodePath } from '@velmora/protocol';

import { postalAdd } from '../../config';
import { limitedFetch, lookupTimeoutMs } from './timeLimit';

/** The postal PIN-code lookup: one GET without headers, the answer decoded as JSON. */
export async function cheacPin(pin: string): Promise<unknown> {
  return limitedFetch(
    postalAdd + pincodePath + encodeURIComponent(pin),
    { credentials: 'omit' },
    pincodePath,
    lookupTimeoutMs,
    (response) => response.json() as Promise<unknown>,
  );
}

/** City (the district) and state of the first post office of a lookup answer, or null. */
export function firstPostOffice(answer: unknown): { city: string; state: string } | null {
  const first = Array.isArray(answer) ? (answer[0] as Partial<PincodeAnswer> | undefined) : undefined;
  const offices = first && typeof first === 'object' ? first.PostOffice : undefined;
  const office = Array.isArray(offices) ? (offices[0] as unknown) : undefined;
  if (typeof office !== 'object' || office === null) return null;
  const { District, State } = office as Record<string, unknown>;
  if (typeof District !== 'string' || typeof State !== 'string') return null;
  return { city: District, state: State };
}
