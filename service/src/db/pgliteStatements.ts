// PGlite's statements kept prepared, bound and run in one crossing into its engine.
import { parse, type PGlite, protocol } from '@electric-sql/pglite';

/** Statements kept prepared at most; a rarer one beyond them is parsed each time. */
const preparedLimit = 500;
/** Statements worth keeping prepared: the service's reads and writes, not its schema changes. */
const preparable = /^\s*(SELECT|INSERT|UPDATE|DELETE|WITH)\b/i;

const joined = (parts: Uint8Array[]) => {
  const whole = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    whole.set(part, at);
    at += part.length;
  }
  return whole;
};

/**
 * PGlite's `query` parses and plans every statement again and crosses into its engine six times. A
 * statement kept prepared (parsed once, with its parameter types) is bound and run in one crossing,
 * and the engine may keep its plan. Values are turned to text by PGlite's own serializers and rows
 * read by its own parsers, so answers are those of `query`.
 */
export function preparedStatements(db: PGlite) {
  const kept = new Map<string, { name: string; types: number[] }>();
  const prepare = async (sql: string) => {
    const name = `velmora_${kept.size}`;
    const { messages } = await db.execProtocol(
      joined([
        protocol.serialize.parse({ name, text: sql }),
        protocol.serialize.describe({ type: 'S', name }),
        protocol.serialize.sync(),
      ]),
    );
    const statement = { name, types: parse.parseDescribeStatementResults(messages) };
    kept.set(sql, statement);
    return statement;
  };
  /** Rows of `sql`, or undefined when it is not one to keep prepared. Called holding PGlite's statement lock. */
  return async <T>(sql: string, params: readonly unknown[]): Promise<T[] | undefined> => {
    if (db.closed) return undefined;
    let statement = kept.get(sql);
    if (!statement) {
      if (kept.size >= preparedLimit || !preparable.test(sql)) return undefined;
      statement = await prepare(sql);
    }
    const values = params.map((value, index) => {
      if (value === null || value === undefined) return null;
      const serializer = db.serializers[statement.types[index]!];
      return serializer ? serializer(value) : String(value);
    });
    const { messages } = await db.execProtocol(
      joined([
        protocol.serialize.bind({ statement: statement.name, values }),
        protocol.serialize.describe({ type: 'P' }),
        protocol.serialize.execute({}),
        protocol.serialize.sync(),
      ]),
    );
    return (parse.parseResults(messages, db.parsers)[0]?.rows ?? []) as T[];
  };
}
