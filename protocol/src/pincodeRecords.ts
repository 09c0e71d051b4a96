/**
 * The public postal service's PIN answer, which the lookup stand-in copies. Apart from the service's
 * own records: the app reads the lookup itself and only needs its types.
 */
import { z } from 'zod';

export const postOfficeRecord = z.object({
  Name: z.string(),
  /** The taluk; the app does not read it. */
  Block: z.string().optional(),
  District: z.string(),
  State: z.string(),
});

export const pincodeRecord = z.object({
  Message: z.string(),
  Status: z.string(),
  PostOffice: z.array(postOfficeRecord).nullable(),
});
