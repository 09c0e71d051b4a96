import { type Answer, Refusal } from './answers';
import type { Db } from './db';

/** The channel the catalogue tables' triggers notify on every change. */
export const catalogueChannel = 'catalogue_changed';

/**
 * Catalogue answers kept as the JSON text they are sent as. Every change of a catalogue table drops
 * them all, in this process and, through NOTIFY, in every process on the same PostgreSQL. While the
 * listening connection is down nothing is kept, so no node answers from a stale copy.
 */
export class CatalogueCache {
  private readonly answers = new Map<string, string>();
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

  async close(): Promise<void> {
    await this.stop?.();
  }

  drop(): void {
    this.answers.clear();
    this.values.clear();
    this.generation++;
  }

  /** The JSON text of the answer for `key`, computed on a miss; a refusal is passed on, never kept. */
  async answer(key: string, compute: () => Promise<Answer>): Promise<string | Refusal> {
    const kept = this.live ? this.answers.get(key) : undefined;
    if (kept !== undefined) return kept;
    const generation = this.generation;
    const answer = await compute();
    if (answer instanceof Refusal) return answer;
    const text = JSON.stringify(answer);
    // A change that landed while this answer was read makes it stale before it is kept.
    if (this.live && generation === this.generation && this.answers.size < this.maxEntries) {
      this.answers.set(key, text);
    }
    return text;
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
