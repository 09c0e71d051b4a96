import zlib from 'node:zlib';

import negotiate from '@fastify/accept-negotiator';
import compress from '@fastify/compress';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import type { Encoding, KeptAnswer } from '../catalogueCache';

/** Smaller answers go uncompressed, as the compression plugin leaves them. */
const compressFrom = 1024;
const encodings: Encoding[] = ['br', 'gzip'];

export const compression = fp(
  async (app: FastifyInstance) => {
    await app.register(compress, {
      encodings: ['br', 'gzip'],
      threshold: compressFrom,
      brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } },
    });
  },
  { name: 'velmora-compression' },
);

/** A kept answer in the form the client accepts, compressed once for all the requests that follow. */
export async function sendKept(request: FastifyRequest, reply: FastifyReply, kept: KeptAnswer) {
  reply.type('application/json; charset=utf-8');
  if (kept.text.length < compressFrom) return reply.send(kept.text);
  reply.header('Vary', 'Accept-Encoding');
  const accepted = request.headers['accept-encoding'];
  const encoding = accepted ? negotiate(accepted.toLowerCase().replace(/\*/g, 'gzip'), encodings) : null;
  if (!encoding) return reply.send(kept.text);
  return reply.header('Content-Encoding', encoding).send(await kept.compressed(encoding));
}
