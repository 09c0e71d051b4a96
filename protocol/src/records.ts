/**
 * The records the service answers, as the app reads them: each type comes from its schema in
 * `recordSchemas.ts`, where the wire form of every field is declared beside its reading.
 */
import type { z } from 'zod';

import type { pincodeRecord, postOfficeRecord } from './pincodeRecords';
import type {
  addonRecord,
  AnyRecordSchema,
  bookingLineRecord,
  bookingRecord,
  cartCountRecord,
  cartLineRecord,
  cartSumsRecord,
  contactRecord,
  kitRecord,
  notificationCountRecord,
  notificationRecord,
  policyRecord,
  serviceRecord,
  sliderRecord,
  slotLabelRecord,
  subcategoryRecord,
  topCategoryRecord,
  userRecord,
} from './recordSchemas';

export type Text = string;

/** A record as the app reads it, whatever arrived in its fields' places. */
export type Read<Schema extends z.ZodTypeAny> = z.output<Schema>;
/** A record as the service answers it. */
export type Wire<Schema extends AnyRecordSchema> = z.input<Schema['wire']>;

export type SliderRecord = Read<typeof sliderRecord>;
export type TopCategoryRecord = Read<typeof topCategoryRecord>;
export type SubcategoryRecord = Read<typeof subcategoryRecord>;
export type ServiceRecord = Read<typeof serviceRecord>;
export type AddonRecord = Read<typeof addonRecord>;
export type KitRecord = Read<typeof kitRecord>;
export type CartLineRecord = Read<typeof cartLineRecord>;
export type CartTotalsRecord = Read<typeof cartSumsRecord>;
export type CartCountRecord = Read<typeof cartCountRecord>;
export type NotificationCountRecord = Read<typeof notificationCountRecord>;
export type NotificationRecord = Read<typeof notificationRecord>;
/** One element of the `timeSlote` answer: "0" when the slot cannot take the booking. */
export type SlotFlag = unknown;
export type SlotLabelRecord = Read<typeof slotLabelRecord>;
export type BookingRecord = Read<typeof bookingRecord>;
export type BookingLineRecord = Read<typeof bookingLineRecord>;
export type UserRecord = Read<typeof userRecord>;
export type ContactRecord = Read<typeof contactRecord>;
export type PolicyRecord = Read<typeof policyRecord>;
export type PostOffice = z.infer<typeof postOfficeRecord>;
export type PincodeAnswer = z.infer<typeof pincodeRecord>;
