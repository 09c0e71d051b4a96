import { promisify } from 'node:util';
import zlib from 'node:zlib';

import type { Db } from './db';
import { type Answer, Refusal } from './refusal';

export type Encoding = 'br' | 'gzip';

// In the thread pool, so a large answer does not hold the other requests meanwhile.
const compressors: Record<Encoding, (text: string) => Promise<Buffer>> = {
  br: (text) =>
    promisify(zlib.brotliCompress)(text, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: 5,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: Buffer.byteLength(text),
      },
    }),
  gzip: (text) => promisify(zlib.gzip)(text),
};

/** An answer's JSON text, and each compressed form made the first time a client asks for it. */
export class KeptAnswer {
  private readonly forms = new Map<Encoding, Promise<Buffer>>();

  constructor(readonly text: string) {}

  compressed(encoding: Encoding): Promise<Buffer> {
    let form = this.forms.get(encoding);
    if (!form) {
      form = compressors[encoding](this.text);
      this.forms.set(encoding, form);
    }
    return form;
  }
}

/** The channel the catalogue tables' triggers notify on every change. */
export const catalogueChannel = 'catalogue_changed';

/**
 * Catalogue answers kept as the JSON text they are sent as, with their compressed forms. Every change of a catalogue table drops
 * them all, in this process and, through NOTIFY, in every process on the same PostgreSQL. While the
 * listening connection is down nothing is kept, so no node answers from a stale copy.
 */
export class CatalogueCache {
  private readonly answers = new Map<string, KeptAnswer>();
  private readonly values = new Map<string, unknown>();
  private generation = 0;
  private live = false;
  private stop?: () => Promise<void>;

  /** Keys come from request fields, so their number is capped. */
  constructor(private readonly maxEntries = 2000) {}

  async start(db: Db): Promise<void> {
    this.stop = await db.listen(
      catalogueChannel,
      () => this.drop(),
      (live) => {
        this.drop();
        this.live = live;
      },
    );
  }

  /** False while changes may go unheard: nothing is kept then, and the node is not ready. */
  get isLive(): boolean {
    return this.live;
  }

  async close(): Promise<void> {
    await this.stop?.();
  }

  drop(): void {
    this.answers.clear();
    this.values.clear();
    this.generation++;
  }

  /** The answer for `key`, computed on a miss; a refusal is passed on, never kept. */
  async answer(key: string, compute: () => Promise<Answer>): Promise<KeptAnswer | Refusal> {
    const found = this.live ? this.answers.get(key) : undefined;
    if (found !== undefined) return found;
    const generation = this.generation;
    const answer = await compute();
    if (answer instanceof Refusal) return answer;
    const kept = new KeptAnswer(JSON.stringify(answer));
    // A change that landed while this answer was read makes it stale before it is kept.
    if (this.live && generation === this.generation && this.answers.size < this.maxEntries) {
      this.answers.set(key, kept);
    }
    return kept;
  }

  /** Catalogue rows a handler reads for its own use (a price, a slot list), kept like the answers. */
  async remember<T>(key: string, read: () => Promise<T>): Promise<T> {
    if (this.live && this.values.has(key)) return this.values.get(key) as T;
    const generation = this.generation;
    const value = await read();
    if (this.live && generation === this.generation && this.values.size < this.maxEntries) {
      this.values.set(key, value);
    }
    return value;
  }
}
