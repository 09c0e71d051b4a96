import { endpoints, loadingImagePath } from '@velmora/protocol';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { badField, type Deps, type Fields, type RequestContext } from '../answers';
import { apiPrefix, imagePrefix } from '../apiPaths';
import { formFields } from '../plugins/bodies';
import { sendKept } from '../plugins/compression';
import { Refusal } from '../refusal';
import { sendAnswer, sendJson } from '../replies';
import { sessionContext } from '../sessionGuard';
import { handlers } from '.';

/** The catalogue answers, kept in memory until the catalogue changes. */
const catalogueEndpoints = new Set<string>([
  'selectSlider',
  'selecttopcatHome',
  'selecSubcatHome',
  'selecProduct',
  'selectAddon',
  'selectKit',
  'selectContact',
  'selectPolicy',
  'timeSloteFinal',
]);

/** Logins, registrations, password changes and deletions: each costs a password hash. */
const checksPassword = (endpoint: string, fields: Fields) =>
  endpoint === 'insertUser' ||
  endpoint === 'updatePassword' ||
  endpoint === 'deleteAccount' ||
  (endpoint === 'selectUser' && fields.pass !== undefined);

/** Each endpoint of the protocol at its path under `apiPrefix`, answered by its handler. */
export async function endpointRoutes(app: FastifyInstance, { deps }: { deps: Deps }) {
  const { catalogue, metrics, passwordLimit } = app;
  const base = deps.settings.publicUrl;
  const picture = (name: string | null | undefined) => (name ? `${base}${imagePrefix}${name}` : null);
  const loadingPicture = `${base}${apiPrefix}${loadingImagePath}`;
  const context = (request: FastifyRequest): RequestContext => ({
    ...deps,
    client: request.ip,
    catalogue,
    picture,
    loadingPicture,
    ...sessionContext(request, deps),
  });

  for (const [name, endpoint] of Object.entries(endpoints)) {
    const handler = handlers[name as keyof typeof handlers];
    const names = endpoint.fields.map((f) => f.name);
    app.post(`${apiPrefix}${endpoint.path}`, async (request, reply) => {
      const fields = formFields(request.body, names);
      // PostgreSQL text cannot hold a NUL character.
      const unstorable = names.find((name) => fields[name]?.includes('\u0000'));
      if (unstorable) return sendAnswer(reply, endpoint.answer === 'list' ? [] : badField(unstorable));
      if (checksPassword(name, fields)) {
        const limit = await passwordLimit(request);
        if (!limit.isAllowed && limit.isExceeded) {
          return sendJson(
            reply.header('Retry-After', String(limit.ttlInSeconds)),
            `Too many password attempts from this address; try again in ${limit.ttlInSeconds} seconds`,
            429,
          );
        }
      }
      if (catalogueEndpoints.has(name)) {
        const key = `${name}\u0000${names.map((n) => fields[n] ?? '\u0001').join('\u0000')}`;
        if (key.length <= 1000) {
          const answer = await catalogue.answer(key, () => handler(fields, context(request)));
          if (answer instanceof Refusal) return sendAnswer(reply, answer);
          return sendKept(request, reply, answer);
        }
      }
      const answer = await handler(fields, context(request));
      if (name === 'insertBoking') metrics.booking(answer);
      return sendAnswer(reply, answer);
    });
  }
}
