// What a failed statement says: its SQLSTATE, and whether the database was out of reach.
/** Errors of a database that is down, restarting or out of connections, rather than of the statement. */
const unavailableCodes = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EPIPE',
  'EHOSTUNREACH',
  'ENOTFOUND',
]);
const unavailableStates = /^(08|57P0[123]|53300)/;
const unavailableMessages =
  /Connection terminated|timeout exceeded when trying to connect|not queryable|Connection ended/i;

/** True when `error` says the database cannot be reached now, so the request may be sent again later. */
export function databaseUnavailable(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = sqlState(error);
  if (code && (unavailableCodes.has(code) || unavailableStates.test(code))) return true;
  if (error instanceof AggregateError) return error.errors.some(databaseUnavailable);
  return unavailableMessages.test(error.message);
}

/** The SQLSTATE of a failed statement, on either back end. */
export function sqlState(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null | undefined)?.code;
  return typeof code === 'string' ? code : undefined;
}
