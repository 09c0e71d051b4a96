// The command line's way into a running service on PGlite, which holds its data folder alone: a
// loopback-only route, opened by a secret the service keeps in that folder.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { type CommandContext, runOperatorCommand, UsageError } from './operatorCommands';

export const channelPath = '/operator/command';
const channelFileName = 'operator-channel.json';

export interface Channel {
  /** Where the service listens, on the loopback address. */
  url: string;
  secret: string;
}

const channelFile = (dataDir: string) => path.join(dataDir, channelFileName);

/** The folder's secret, made once and kept. */
export function channelSecret(dataDir: string): string {
  const secret = readChannel(dataDir)?.secret;
  return secret && secret.length >= 32 ? secret : crypto.randomBytes(32).toString('base64url');
}

/** Tells the command line where the service listens; readable by the folder's owner only. */
export function writeChannel(dataDir: string, port: number, secret: string): void {
  const temporary = `${channelFile(dataDir)}.${process.pid}`;
  fs.writeFileSync(temporary, JSON.stringify({ url: `http://127.0.0.1:${port}`, secret }), { mode: 0o600 });
  fs.renameSync(temporary, channelFile(dataDir));
}

export function readChannel(dataDir: string): Channel | undefined {
  try {
    const channel = JSON.parse(fs.readFileSync(channelFile(dataDir), 'utf8')) as Partial<Channel>;
    return typeof channel.url === 'string' && typeof channel.secret === 'string'
      ? { url: channel.url, secret: channel.secret }
      : undefined;
  } catch {
    return undefined;
  }
}

const loopback = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

function sameSecret(given: string, secret: string): boolean {
  const a = crypto.createHash('sha256').update(given).digest();
  const b = crypto.createHash('sha256').update(secret).digest();
  return crypto.timingSafeEqual(a, b);
}

export function channelRoute(
  app: FastifyInstance,
  secret: string,
  context: Omit<CommandContext, 'actor'>,
): void {
  app.post(channelPath, async (request, reply) => {
    // The socket's own address: a forwarded header must not make a remote sender look local.
    const local = loopback.has(request.socket.remoteAddress ?? '');
    const given = /^Bearer (.+)$/.exec(request.headers.authorization ?? '')?.[1] ?? '';
    if (!local || !sameSecret(given, secret)) return reply.code(403).send({ error: 'Not allowed' });
    const body = request.body as { args?: unknown; user?: unknown } | undefined;
    const args = body?.args;
    if (!Array.isArray(args) || !args.every((a) => typeof a === 'string')) {
      return reply.code(400).send({ error: 'args must be a list of texts' });
    }
    const user = typeof body?.user === 'string' ? body.user.slice(0, 64) : 'unknown';
    try {
      const message = await runOperatorCommand(args as string[], { ...context, actor: `cli:${user}` });
      return reply.send({ message });
    } catch (error) {
      const status = error instanceof UsageError ? 400 : 409;
      if (!(error instanceof Error)) throw error;
      return reply.code(status).send({ error: error.message });
    }
  });
}

/** Sends one command to the running service; undefined when nothing answers at the channel's address. */
export async function sendCommand(
  channel: Channel,
  args: readonly string[],
  user: string,
): Promise<string | undefined> {
  let response: Response;
  try {
    response = await fetch(`${channel.url}${channelPath}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${channel.secret}` },
      body: JSON.stringify({ args, user }),
      signal: AbortSignal.timeout(30_000),
    });
  } catch (error) {
    const code = (error as { cause?: { code?: string } }).cause?.code;
    if (code === 'ECONNREFUSED') return undefined;
    throw error;
  }
  const answer = (await response.json().catch(() => ({}))) as { message?: string; error?: string };
  if (!response.ok) throw new Error(answer.error ?? `the service answered ${response.status}`);
  return answer.message ?? '';
}
