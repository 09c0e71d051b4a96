// Placing the payment screen's booking: one placement at a time, each outcome told, a payment never made twice.
import { numberText, onlinePayType } from '@velmora/protocol';
import type { RefObject } from 'react';
import { useRef, useState } from 'react';

import { log } from '../../log';
import { DialogsTwo } from '../coman/dialogTwo';
import { Dialogs } from '../coman/dilog';
import { notKnownNote, notPlacedNote, refundNote } from '../domain/bookingNotes';
import { bookingsNow, usePlaceBookingMutation } from '../queries/bookings';
import { contactNow } from '../queries/contact';
import type { ScreenProps } from '../routes';
import { DialogAction } from '../ui/dialogAction';
import { useProgress } from '../ui/progress';
import { checkPlaced, placeAndCheck, type Placement } from './placement';

export type SettleWord = 'cod' | 'wallPay' | 'success';
type PaidState = 'placing' | 'retry' | 'placed' | { refund: string };

const onlineQx = '2';

interface PlacementSetup {
  params: ScreenProps<'Pay'>['route']['params'];
  navigation: ScreenProps<'Pay'>['navigation'];
  orderNo: string;
  /** False once the screen was left. */
  alive: RefObject<boolean>;
  /** The fields as the customer left them. */
  fields: RefObject<{ address: string; walletText: string }>;
}

export function usePayPlacement({ params, navigation, orderNo, alive, fields }: PlacementSetup) {
  const { mobile, date, slot, totalTime, totalServices, amount } = params;
  const progress = useProgress();
  const placement = usePlaceBookingMutation();
  // Once the checkout reports a payment, this order is only ever placed with it, never paid again.
  const [payment, setPayment] = useState<{ id: string; state: PaidState } | undefined>(undefined);
  const [unknownWord, setUnknownWord] = useState<SettleWord | undefined>(undefined);
  const busy = useRef(false);
  const placed = useRef(false);
  const paymentId = useRef<string | undefined>(undefined);

  const send = (qx: string, payType: string) =>
    placement.send(
      qx,
      mobile,
      numberText(amount),
      slot,
      date,
      orderNo,
      totalServices,
      totalTime,
      fields.current.address,
      payType,
      fields.current.walletText,
      payType === onlinePayType ? paymentId.current : undefined,
    );
  const bookings = () => bookingsNow(mobile);

  /** Runs one placement at a time; the customer may ask to look again while nobody can tell. */
  async function settle(word: SettleWord, work: () => Promise<Placement>) {
    if (busy.current) return;
    busy.current = true;
    try {
      let next: (() => Promise<Placement>) | undefined = work;
      while (next) {
        const outcome: Placement = await progress.run('Please Wait', next);
        next = (await report(word, outcome)) ? recheck : undefined;
      }
    } finally {
      busy.current = false;
    }
  }

  const place = (word: SettleWord, qx: string, payType: string) =>
    settle(word, () => placeAndCheck(orderNo, { send: () => send(qx, payType), bookings }));

  const recheck = () =>
    checkPlaced(orderNo, bookings, { kind: 'not-placed', reason: 'It is not in your bookings.' });

  /** Tells the outcome, even when this screen was left meanwhile; true asks to look again. */
  async function report(word: SettleWord, outcome: Placement): Promise<boolean> {
    const paid = paymentId.current;
    const here = alive.current;
    if (here) setUnknownWord(outcome.kind === 'unknown' ? word : undefined);
    if (outcome.kind === 'placed') {
      placed.current = true;
      if (!here) {
        void Dialogs.yesAbortDialog(null, 'Booking placed', `Your booking ${orderNo} is placed.`);
        return false;
      }
      if (paid !== undefined) setPayment({ id: paid, state: 'placed' });
      navigation.push('Paysucfail', { status: word, orderNo, mobile });
      return false;
    }
    if (outcome.kind === 'unknown') {
      if (here && paid !== undefined) setPayment({ id: paid, state: 'retry' });
      const answer = await DialogsTwo.yesAbortDialog(
        null,
        'Booking not known yet',
        notKnownNote(orderNo, outcome.reason, paid),
      );
      return answer === DialogAction.yes;
    }
    if (paid === undefined) {
      await Dialogs.yesAbortDialog(null, 'Booking Failed', `Your booking was not placed. ${outcome.reason}`);
      return false;
    }
    if (outcome.kind === 'not-placed') {
      if (here) setPayment({ id: paid, state: 'retry' });
      await Dialogs.yesAbortDialog(
        null,
        'Booking not placed yet',
        notPlacedNote(orderNo, paid, outcome.reason),
      );
      return false;
    }
    const refund = refundNote(orderNo, paid, outcome.reason, await contactPhone());
    if (alive.current) setPayment({ id: paid, state: { refund } });
    await Dialogs.yesAbortDialog(null, 'Booking not confirmed', refund);
    return false;
  }

  async function contactPhone(): Promise<string> {
    try {
      const contact = await contactNow();
      return typeof contact[0]?.Phone === 'string' ? contact[0].Phone : '';
    } catch (error) {
      log('contact request failed: ' + String(error));
      return '';
    }
  }

  /** Whether a way of paying may start now; tells the customer why not. */
  const ready = () => {
    if (busy.current) return false;
    if (placed.current) {
      void Dialogs.yesAbortDialog(null, 'Booking placed', `Your booking ${orderNo} is already placed.`);
      return false;
    }
    if (fields.current.address.trim() === '') {
      void Dialogs.yesAbortDialog(
        null,
        'Address Required',
        'Please type the address where the service is to be done.',
      );
      return false;
    }
    return true;
  };

  /** Places the booking with a payment the checkout reported. */
  const paidOnline = (id: string) => {
    paymentId.current = id;
    setPayment({ id, state: 'placing' });
    void place('success', onlineQx, onlinePayType);
  };

  return {
    payment,
    unknownWord,
    ready,
    place,
    paidOnline,
    retryOnline: () => void place('success', onlineQx, onlinePayType),
    checkAgain: () => {
      if (!placed.current && unknownWord !== undefined) void settle(unknownWord, recheck);
    },
    /** Whether this order was placed or paid for already. */
    started: () => placed.current || paymentId.current !== undefined,
    paid: () => paymentId.current !== undefined,
  };
}
