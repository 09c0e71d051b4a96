/**
 * The strict form of each record as the service answers it, built from the wire forms its fields
 * declare in `recordSchemas.ts`: what the service's answers are checked against. Apart from the
 * readings so that the app, which only reads, carries no schema library.
 */
import { z } from 'zod';

import type { AnyRecordSchema, WireForms } from './recordSchemas';

const forms = {
  text: z.string(),
  textOrNull: z.string().nullable(),
  textNullOrAbsent: z.string().nullish(),
} as const satisfies Record<keyof WireForms, z.ZodTypeAny>;

/** The record's fields in their wire forms; fields it does not name are not checked. */
export function wireSchema(schema: AnyRecordSchema) {
  return z.object(
    Object.fromEntries(Object.entries(schema.shape).map(([name, each]) => [name, forms[each.wire]])),
  );
}
