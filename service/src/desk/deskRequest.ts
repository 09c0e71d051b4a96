// What every desk route shares: its options, the readers of a form and a page number, the page's frame, and acting then going back.
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Deps } from '../answers';
import type { OperatorRole } from './account';
import type { Frame } from './layout';

declare module 'fastify' {
  interface FastifyRequest {
    operatorRole?: OperatorRole;
  }
  interface Session {
    operator?: string;
    flash?: { kind: 'ok' | 'error'; text: string };
  }
}

export const deskPrefix = '/desk';

export interface DeskOptions {
  deps: Deps;
  /** Checks awaiting online payments with the gateway, when a key secret is set. */
  checkPayments?: () => Promise<string>;
}

/** The `page` of a listed page's address: 1 unless a whole number from 1 is given. */
export const pageOf = (request: FastifyRequest) => {
  const text = String((request.query as { page?: unknown }).page ?? '1');
  return /^[1-9]\d{0,5}$/.test(text) ? Number(text) : 1;
};

export type Form = Record<string, string | undefined>;
export const formOf = (request: FastifyRequest): Form => {
  const body = request.body;
  if (!body || typeof body !== 'object') return {};
  return Object.fromEntries(
    Object.entries(body as Record<string, unknown>).map(([k, v]) => [
      k,
      typeof v === 'string' ? v : undefined,
    ]),
  );
};

export const frame = (
  request: FastifyRequest,
  reply: FastifyReply,
  title: string,
  section?: Frame['section'],
): Frame => {
  const flash = request.session.flash;
  if (flash) request.session.flash = undefined;
  return { title, section, operator: request.session.operator, csrf: reply.generateCsrf(), flash };
};
export const sendPage = (reply: FastifyReply, markup: string, status = 200) =>
  reply.code(status).type('text/html; charset=utf-8').send(markup);

export const actor = (request: FastifyRequest) => `desk:${request.session.operator}`;
/** Runs an action and goes back to `back` with what it did or why it did not. */
export const act = async (
  request: FastifyRequest,
  reply: FastifyReply,
  back: string,
  work: () => Promise<string>,
) => {
  try {
    request.session.flash = { kind: 'ok', text: await work() };
  } catch (error) {
    if (!(error instanceof Error)) throw error;
    request.session.flash = { kind: 'error', text: error.message };
  }
  return reply.redirect(back, 303);
};
