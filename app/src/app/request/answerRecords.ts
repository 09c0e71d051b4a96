// How each list answer's elements are read into the records the screens get.
import {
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
  policyRecord,
  readRecords,
  serviceRecord,
  sliderRecord,
  slotLabelRecord,
  subcategoryRecord,
  topCategoryRecord,
  usableRecords,
  userRecord,
} from '@velmora/protocol/recordSchemas';

type Schema = Parameters<typeof readRecords>[0];

const isRecord = (element: unknown) => typeof element === 'object' && element !== null;

/** Every element, one that is no record read as an empty one (it shows as an empty row). */
const every =
  <S extends Schema>(schema: S) =>
  (answer: readonly unknown[]) =>
    readRecords(schema, answer);
/** The records only: anything else in the list is left out. */
const recordsOnly =
  <S extends Schema>(schema: S) =>
  (answer: readonly unknown[]) =>
    readRecords(schema, answer.filter(isRecord));
/** An answer of one record: a list that does not start with a record holds none. */
const single =
  <S extends Schema>(schema: S) =>
  (answer: readonly unknown[]) =>
    isRecord(answer[0]) ? readRecords(schema, answer) : [];
/** The elements whose fields are all usable; the others are left out. */
const usable =
  <S extends Schema>(schema: S) =>
  (answer: readonly unknown[]) =>
    usableRecords(schema, answer);

/**
 * One reading per answer, used by `FetchData` where the answer arrives (and by tests that stand in
 * for it). A field of the wrong kind is settled by the record's schema, the same for every screen.
 */
export const answerRecords = {
  selectSlider: every(sliderRecord),
  selecttopcatHome: usable(topCategoryRecord),
  selecSubcatHome: usable(subcategoryRecord),
  selecProduct: recordsOnly(serviceRecord),
  selectAddon: recordsOnly(addonRecord),
  selectKit: single(kitRecord),
  selectCart: recordsOnly(cartLineRecord),
  selectCartAddon: recordsOnly(cartLineRecord),
  cartSum: single(cartSumsRecord),
  cartCount: every(cartCountRecord),
  timeSloteFinal: every(slotLabelRecord),
  selectBooking: every(bookingRecord),
  selectBookingItem: every(bookingLineRecord),
  selectUser: every(userRecord),
  notificationCount: every(notificationCountRecord),
  notifications: every(notificationRecord),
  selectContact: single(contactRecord),
  selectPolicy: every(policyRecord),
};
