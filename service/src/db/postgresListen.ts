// LISTEN on PostgreSQL: its own connection, taken up again when lost, proved alive by a heartbeat.
import crypto from 'node:crypto';

import pg from 'pg';

/** How often the listening connection is proved to deliver, and how long a proof may take. */
const heartbeatEveryMs = 2000;
const heartbeatWithinMs = 3000;

/**
 * A connection of its own that holds LISTEN, and takes it up again after the connection is lost.
 * A connection that hangs without breaking is found by a heartbeat: a notification this process
 * sends itself through `send` must come back in time, else the connection counts as lost.
 */
export async function listenOnPostgres(
  connectionString: string,
  channel: string,
  onNotify: () => void,
  onLive: (live: boolean) => void,
  send: (channel: string, payload: string) => Promise<unknown>,
): Promise<() => Promise<void>> {
  const heartbeatChannel = `${channel}_heartbeat`;
  const beat = crypto.randomUUID();
  let stopped = false;
  let client: pg.Client | undefined;
  let listening = false;
  let retry: NodeJS.Timeout | undefined;
  let beatSentAt: number | undefined;
  const connect = async () => {
    const next = new pg.Client({ connectionString });
    const lost = () => {
      if (client !== next) return;
      client = undefined;
      listening = false;
      beatSentAt = undefined;
      onLive(false);
      // A hung server may never answer the goodbye: the socket goes at once.
      next.end().catch(() => {});
      (next as unknown as { connection?: { stream?: { destroy(): void } } }).connection?.stream?.destroy();
      if (!stopped) retry = setTimeout(() => void connect(), 1000);
    };
    next.on('error', lost);
    next.on('end', lost);
    next.on('notification', (message) => {
      if (message.channel === channel) onNotify();
      else if (message.channel === heartbeatChannel && message.payload === beat) beatSentAt = undefined;
    });
    client = next;
    try {
      await next.connect();
      await next.query(
        `LISTEN ${pg.escapeIdentifier(channel)}; LISTEN ${pg.escapeIdentifier(heartbeatChannel)}`,
      );
    } catch {
      // Answered from the database until the retry gets through.
      lost();
      return;
    }
    if (client === next) {
      listening = true;
      onLive(true);
    }
  };
  const heartbeat = setInterval(() => {
    if (!listening || !client) return;
    if (beatSentAt !== undefined) {
      if (Date.now() - beatSentAt > heartbeatWithinMs) client.emit('error', new Error('no heartbeat'));
      return;
    }
    beatSentAt = Date.now();
    // A database that cannot be asked proves nothing either way.
    send(heartbeatChannel, beat).catch(() => (beatSentAt = undefined));
  }, heartbeatEveryMs);
  heartbeat.unref();
  await connect();
  return async () => {
    stopped = true;
    clearTimeout(retry);
    clearInterval(heartbeat);
    const last = client;
    client = undefined;
    listening = false;
    onLive(false);
    await last?.end().catch(() => {});
  };
}
