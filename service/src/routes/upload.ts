import crypto from 'node:crypto';

import type { Multipart } from '@fastify/multipart';
import { mobilePattern, uploadAnswers, uploadFields } from '@velmora/protocol';
import type { FastifyRequest } from 'fastify';

import type { Db } from '../db';
import { cleanPicture, profilePictureMaxSide } from '../imageCheck';
import { Refusal } from '../refusal';
import { signedOut } from '../sessionGuard';

// Room for the multipart wrapping and the mobile field around the picture.
const envelopeBytes = 4096;

const tooLarge = (maxBytes: number) =>
  new Refusal(413, `The picture is larger than ${Math.floor(maxBytes / 1024)} KB`);

interface Received {
  mobile?: string;
  image?: Buffer;
}

async function receive(request: FastifyRequest, maxBytes: number): Promise<Received | Refusal> {
  const received: Received = {};
  // A declared length that cannot fit is refused before a byte of the body is read.
  const declared = Number(request.headers['content-length']);
  // Without the header the value is NaN and this check is passed over; the limit on the stream
  // below still applies.
  if (Number.isFinite(declared) && declared > maxBytes + envelopeBytes) return tooLarge(maxBytes);
  try {
    for await (const part of request.parts({
      limits: { fileSize: maxBytes, files: 1, fields: 10, fieldSize: 1024 },
    })) {
      if (part.type === 'file') {
        if (part.fieldname !== uploadFields.file) {
          // An unwanted file must be drained, or the parser would not get to the next part.
          part.file.resume();
          continue;
        }
        const chunks: Buffer[] = [];
        for await (const chunk of part.file) {
          // Stop at the limit rather than drain the rest of a stream that may never end.
          if (part.file.truncated) {
            part.file.destroy();
            return tooLarge(maxBytes);
          }
          chunks.push(chunk as Buffer);
        }
        // The limit can also be reached on the last chunk, after the check inside the loop has
        // run, so the flag is read once more.
        if (part.file.truncated) return tooLarge(maxBytes);
        received.image = Buffer.concat(chunks);
      } else if (part.fieldname === uploadFields.mobile) {
        received.mobile = String((part as Multipart & { value: unknown }).value).trim();
      }
    }
  } catch (error) {
    const code = (error as { code?: string }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE') return tooLarge(maxBytes);
    if (code === 'FST_INVALID_MULTIPART_CONTENT_TYPE')
      return new Refusal(415, 'Send the picture as multipart form data');
    return new Refusal(400, 'The upload is incomplete or malformed');
  }
  return received;
}

export async function uploadImage(
  request: FastifyRequest,
  db: Db,
  maxBytes: number,
  mayActFor: (mobile: string) => boolean,
  now: () => Date,
): Promise<string | Refusal> {
  const received = await receive(request, maxBytes);
  if (received instanceof Refusal) return received;
  const { mobile, image } = received;
  if (!mayActFor(mobile ?? '')) return signedOut;
  if (!mobile || !mobilePattern.test(mobile))
    return new Refusal(400, `Missing or malformed field: ${uploadFields.mobile}`);
  if (!image) return new Refusal(400, `Missing file: ${uploadFields.file}`);
  const kind = await cleanPicture(image);
  if (kind === 'not a picture')
    return new Refusal(415, 'The file is not a whole PNG, JPEG, GIF or WebP picture');
  if (kind === 'too large') {
    const side = profilePictureMaxSide;
    return new Refusal(413, `The picture is larger than ${side} × ${side} pixels`);
  }
  const name = `u-${crypto.randomUUID()}.${kind.extension}`;
  return db.transaction(async (tx) => {
    const [customer] = await tx.query<{ image: string | null }>(
      'SELECT image FROM customer WHERE rmn = $1 FOR UPDATE',
      [mobile],
    );
    if (!customer) return new Refusal(404, 'This mobile number is not registered');
    // As base64 text: PGlite converts a bytea parameter byte by byte, holding every request up for tens of ms.
    await tx.query(
      "INSERT INTO upload (name, mime, bytes, created_at) VALUES ($1, $2, decode($3, 'base64'), $4)",
      [name, kind.mime, kind.bytes.toString('base64'), now()],
    );
    await tx.query('UPDATE customer SET image = $2 WHERE rmn = $1', [mobile, name]);
    if (customer.image?.startsWith('u-'))
      await tx.query('DELETE FROM upload WHERE name = $1', [customer.image]);
    return uploadAnswers.uploaded;
  });
}
