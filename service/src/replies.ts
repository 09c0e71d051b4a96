import type { FastifyReply } from 'fastify';

import { type Answer, Refusal } from './refusal';
import { refuseSignedOut, signedOut } from './sessionGuard';

/** Every answer of the service, a refusal's text included, is JSON. */
export function sendJson(reply: FastifyReply, value: unknown, status = 200) {
  return reply.code(status).type('application/json; charset=utf-8').send(JSON.stringify(value));
}

export function sendAnswer(reply: FastifyReply, answer: Answer) {
  if (answer === signedOut) return refuseSignedOut(reply);
  return answer instanceof Refusal ? sendJson(reply, answer.text, answer.status) : sendJson(reply, answer);
}
