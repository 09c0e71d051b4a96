/**
 * The records the service answers, as the app reads them: each type comes from its schema in
 * `recordSchemas.ts`, where the wire form of every field is declared beside its reading.
 */
import type { z } from 'zod';

import type { pincodeRecord, postOfficeRecord } from './pincodeRecords';
import type {
  addonRecord,
  bookingLineRecord,
  bookingRecord,
  cartCountRecord,
  cartLineRecord,
  cartSumsRecord,
  contactRecord,
  kitRecord,
  notificationCountRecord,
  notificationRecord,
  Parsed,
  policyRecord,
  RecordSchema,
  serviceRecord,
  sliderRecord,
  slotLabelRecord,
  subcategoryRecord,
  topCategoryRecord,
  userRecord,
  WireOf,
} from './recordSchemas';

export type Text = string;

/** A record as the service answers it. */
export type Wire<Schema extends RecordSchema> = WireOf<Schema>;

export type SliderRecord = Parsed<typeof sliderRecord>;
export type TopCategoryRecord = Parsed<typeof topCategoryRecord>;
export type SubcategoryRecord = Parsed<typeof subcategoryRecord>;
export type ServiceRecord = Parsed<typeof serviceRecord>;
export type AddonRecord = Parsed<typeof addonRecord>;
export type KitRecord = Parsed<typeof kitRecord>;
export type CartLineRecord = Parsed<typeof cartLineRecord>;
export type CartTotalsRecord = Parsed<typeof cartSumsRecord>;
export type CartCountRecord = Parsed<typeof cartCountRecord>;
export type NotificationCountRecord = Parsed<typeof notificationCountRecord>;
export type NotificationRecord = Parsed<typeof notificationRecord>;
/** One element of the `timeSlote` answer: "0" when the slot cannot take the booking. */
export type SlotFlag = unknown;
export type SlotLabelRecord = Parsed<typeof slotLabelRecord>;
export type BookingRecord = Parsed<typeof bookingRecord>;
export type BookingLineRecord = Parsed<typeof bookingLineRecord>;
export type UserRecord = Parsed<typeof userRecord>;
export type ContactRecord = Parsed<typeof contactRecord>;
export type PolicyRecord = Parsed<typeof policyRecord>;
export type PostOffice = z.infer<typeof postOfficeRecord>;
export type PincodeAnswer = z.infer<typeof pincodeRecord>;
