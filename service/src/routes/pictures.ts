import { uploadPath } from '@velmora/protocol';
import type { FastifyInstance } from 'fastify';

import type { Deps } from '../answers';
import { apiPrefix, imagePrefix } from '../apiPaths';
import { demoPicture } from '../images';
import { Refusal } from '../refusal';
import { sendAnswer, sendJson } from '../replies';
import { demoPictureNames } from '../seed';
import { mayActFor } from '../sessionGuard';
import { uploadImage } from './upload';

const pictureSecurityPolicy = "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; sandbox";

/** The profile-picture upload, and every picture by its name: the demo's and the uploaded ones. */
export async function pictureRoutes(app: FastifyInstance, { deps }: { deps: Deps }) {
  const { settings } = deps;
  app.post(`${apiPrefix}${uploadPath}`, async (request, reply) => {
    const answer = await uploadImage(
      request,
      deps.db,
      settings.uploadMaxBytes,
      (mobile) => mayActFor(request, mobile, settings.acceptSessionless),
      deps.now,
    );
    // The rest of an oversized body is never read: the connection goes with the answer.
    if (answer instanceof Refusal && answer.status === 413) reply.header('Connection', 'close');
    return sendAnswer(reply, answer);
  });

  app.get(`${imagePrefix}:name`, async (request, reply) => {
    const { name } = request.params as { name: string };
    let picture = demoPictureNames.has(name) ? demoPicture(name) : undefined;
    if (!picture && /^u-[0-9a-f-]{36}\.(png|jpg|gif|webp)$/.test(name)) {
      const [row] = await deps.db.query<{ mime: string; bytes: string }>(
        "SELECT mime, encode(bytes, 'base64') AS bytes FROM upload WHERE name = $1",
        [name],
      );
      if (row) picture = { mime: row.mime, bytes: Buffer.from(row.bytes, 'base64') };
    }
    if (!picture) return sendJson(reply, 'No such picture', 404);
    return (
      reply
        .header('Cache-Control', 'public, max-age=86400')
        .header('X-Content-Type-Options', 'nosniff')
        // Opened on its own, a picture may run nothing, load nothing and be framed by no page.
        .header('Content-Security-Policy', pictureSecurityPolicy)
        .type(picture.mime)
        .send(picture.bytes)
    );
  });
}
