import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import type { Deps, Fields } from '../answers';

const parseForm = (body: string) => Object.fromEntries(new URLSearchParams(body));

/** Forms, typed or not, and the picture upload's multipart body. */
export const bodies = fp(
  async (app: FastifyInstance, { deps }: { deps: Deps }) => {
    await app.register(formbody, { parser: parseForm });
    // The app's client may send a form without a content type.
    app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) =>
      done(null, parseForm(String(body))),
    );
    await app.register(multipart, { limits: { fileSize: deps.settings.uploadMaxBytes } });
  },
  { name: 'velmora-bodies' },
);

/** Only string values count: a JSON list or object is treated as absent; in a form the last of a repeated field wins. */
export function formFields(body: unknown, names: readonly string[]): Fields {
  const fields: Record<string, string | undefined> = {};
  if (typeof body === 'string') body = parseForm(body);
  if (body && typeof body === 'object') {
    for (const name of names) {
      const value = (body as Record<string, unknown>)[name];
      if (typeof value === 'string') fields[name] = value;
    }
  }
  return fields;
}
