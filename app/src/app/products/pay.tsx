import {
  afterServicePayType,
  numberText,
  onlinePayType,
  paiseOf,
  walletMost,
  walletPayType,
} from '@velmora/protocol';
import type { ReactNode } from 'react';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { config } from '../../config';
import { log } from '../../log';
import { createCheckout } from '../../platform/checkout';
import type {
  CheckoutOptions,
  PaymentFailureResponse,
  PaymentSuccessResponse,
} from '../../platform/checkout/types';
import { location } from '../../platform/location';
import { colors, fontSize, radius, space } from '../../theme';
import { DialogsTwo } from '../coman/dialogTwo';
import { Dialogs } from '../coman/dilog';
import { FetchData } from '../coman/sqlf';
import { useLatest } from '../hooks/useLatest';
import { failureLine } from '../request/sqlfFailure';
import type { ScreenProps } from '../routes';
import { DialogAction } from '../ui/dialogAction';
import { LocationPinIcon } from '../ui/icons';
import { images } from '../ui/images';
import { pictureLabel } from '../ui/pictureLabel';
import { useProgress } from '../ui/progress';
import { ShippedPicture } from '../ui/shippedPicture';
import { shownText } from '../ui/shownText';
import { Text, TextInput } from '../ui/text';
import { checkPlaced, placeAndCheck, type Placement } from './placement';

/** A whole number as Dart's int.tryParse reads one; anything else is undefined. */
export function wholeNumber(text: string): number | undefined {
  return /^[+-]?\d+$/.test(text) ? Number(text) : undefined;
}

/** The gateway takes a whole number of paise. */
export function checkoutOptions(amount: number, orderNo: string, mobile: string): CheckoutOptions {
  return {
    key: config.razorpayKeyId,
    amount: paiseOf(amount),
    name: 'Velmora',
    description: 'Oder No. ' + orderNo,
    prefill: { contact: mobile },
    external: { wallet: ['paytm'] },
  };
}

type SettleWord = 'cod' | 'wallPay' | 'success';
type PaidState = 'placing' | 'retry' | 'placed' | { refund: string };

const amountError = 'Amount Error!';
const overAmount = 'You can not put ammount grater than wallete amount or amount to pay';
const onlineQx = '2';

export function Pay({ navigation, route }: ScreenProps<'Pay'>) {
  const { mobile, date, slot, totalTime, totalServices, amount } = route.params;
  const [fetchData] = useState(() => new FetchData());
  const [orderNo] = useState(() => String(Date.now()));
  const [checkout] = useState(createCheckout);
  const progress = useProgress();
  const [pin, setPin] = useState('');
  const [address, setAddress] = useState('');
  const [suggestion, setSuggestion] = useState('');
  const [walletText, setWalletText] = useState('0');
  const [walletBalance, setWalletBalance] = useState<number | undefined>(undefined);
  const [amountDue, setAmountDue] = useState(0);
  const [paymentChoice, setPaymentChoice] = useState<'1' | '2'>('1');
  const [payAfterLabel, setPayAfterLabel] = useState('Pay After Service');
  const [profileUnread, setProfileUnread] = useState(false);
  // Once the checkout reports a payment, this order is only ever placed with it, never paid again.
  const [payment, setPayment] = useState<{ id: string; state: PaidState } | undefined>(undefined);
  const [unknownWord, setUnknownWord] = useState<SettleWord | undefined>(undefined);
  const alive = useRef(true);
  const busy = useRef(false);
  const placed = useRef(false);
  const paymentId = useRef<string | undefined>(undefined);
  // The handlers registered once read the latest field values through this.
  const latest = useLatest({ address, walletText });

  const send = (qx: string, payType: string) =>
    fetchData.insertBoking(
      qx,
      mobile,
      numberText(amount),
      slot,
      date,
      orderNo,
      totalServices,
      totalTime,
      latest.current.address,
      payType,
      latest.current.walletText,
      payType === onlinePayType ? paymentId.current : undefined,
    );
  const bookings = () => fetchData.selectBooking(mobile);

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
      const kept = paid === undefined ? '' : ` Your payment ${paid} is kept for this order.`;
      const answer = await DialogsTwo.yesAbortDialog(
        null,
        'Booking not known yet',
        `We could not tell whether your booking ${orderNo} was placed: ${outcome.reason}${kept} Press Ok to check again.`,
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
        `Your payment ${paid} is kept for order ${orderNo}, but the booking was not placed: ${outcome.reason} Press "Retry Booking" to place it with this payment.`,
      );
      return false;
    }
    const refund = await refundText(paid, outcome.reason);
    if (alive.current) setPayment({ id: paid, state: { refund } });
    await Dialogs.yesAbortDialog(null, 'Booking not confirmed', refund);
    return false;
  }

  async function refundText(paid: string, reason: string): Promise<string> {
    let phone = '';
    try {
      const contact = await fetchData.selectContact();
      phone = typeof contact[0]?.Phone === 'string' ? contact[0].Phone : '';
    } catch (error) {
      log('contact request failed: ' + String(error));
    }
    const call = phone ? `please call us on ${phone}` : 'please call us (see Contact Us)';
    return `Your payment was received (payment id ${paid}) but the booking was refused: ${reason} The payment will be refunded; for help ${call} with your order ID ${orderNo}.`;
  }

  const alreadyPlaced = () =>
    void Dialogs.yesAbortDialog(null, 'Booking placed', `Your booking ${orderNo} is already placed.`);

  const ready = () => {
    if (busy.current) return false;
    if (placed.current) {
      alreadyPlaced();
      return false;
    }
    if (latest.current.address.trim() === '') {
      void Dialogs.yesAbortDialog(
        null,
        'Address Required',
        'Please type the address where the service is to be done.',
      );
      return false;
    }
    return true;
  };

  function _handlerPaymentSucsess(response: PaymentSuccessResponse) {
    log('payment success: ' + response.paymentId);
    paymentId.current = response.paymentId;
    setPayment({ id: response.paymentId, state: 'placing' });
    void place('success', onlineQx, onlinePayType);
  }

  function _handlerPaymentError(response: PaymentFailureResponse) {
    log(`payment error: ${response.code} ${response.message}`);
    if (alive.current && !placed.current && paymentId.current === undefined)
      navigation.push('Paysucfail', { status: 'fail', orderNo, mobile });
  }

  function _handlerExternalWallet(response: { walletName: string }) {
    log('external wallet: ' + response.walletName);
  }

  function openCheackOut() {
    if (!ready() || paymentId.current !== undefined) return;
    try {
      checkout.open(checkoutOptions(amount, orderNo, mobile));
    } catch (error) {
      log('checkout could not open: ' + String(error));
    }
  }

  function getUserDetails() {
    fetchData.selectUser(mobile).then(
      (records) => {
        const record = records[0];
        if (!alive.current) return;
        if (!record) {
          setProfileUnread(true);
          return;
        }
        setPin(shownText(record.Pin));
        setAddress([record.Address, record.City, record.State, record.Pin].map(shownText).join(' '));
        setWalletBalance(wholeNumber(String(record.Wallet)));
        setAmountDue(walletMost(amount));
      },
      (error: unknown) => {
        log(failureLine('user request', error));
        if (alive.current) setProfileUnread(true);
      },
    );
  }

  async function _determinePosition() {
    if (!(await location.isLocationServiceEnabled())) throw new Error('Location services are disabled.');
    let permission = await location.checkPermission();
    if (permission === 'denied') {
      permission = await location.requestPermission();
      if (permission === 'denied') throw new Error('Location permissions are denied');
    }
    if (permission === 'deniedForever')
      throw new Error('Location permissions are permanently denied, we cannot request permissions.');
    return location.getCurrentPosition('best');
  }

  useEffect(() => {
    alive.current = true;
    getUserDetails();
    checkout.on('payment.success', _handlerPaymentSucsess);
    checkout.on('payment.error', _handlerPaymentError);
    checkout.on('payment.external_wallet', _handlerExternalWallet);
    _determinePosition().catch((error: unknown) => log(String(error)));
    return () => {
      alive.current = false;
      checkout.clear();
    };
    // Runs once, when the screen is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  async function getLocation() {
    try {
      const position = await location.getCurrentPosition('high');
      const [first] = await location.placemarkFromCoordinates(position.latitude, position.longitude);
      if (!alive.current || !first) return;
      log(first.addressLine);
      setAddress(first.addressLine);
      setPin(first.postalCode);
    } catch (error) {
      log('location failed: ' + String(error));
    }
  }

  async function onWalletChange(text: string) {
    setWalletText(text);
    const entered = wholeNumber(text);
    if (entered === undefined || walletBalance === undefined) return;
    // The buttons follow what the field holds, also after a dialog reset it.
    let kept = entered;
    const follow = (value: number) => {
      const rest = amountDue - value;
      if (rest > 0) setPayAfterLabel(`${rest} ₹ Pay After Service`);
    };
    const reset = (to: '0' | '') => {
      setWalletText(to);
      kept = 0;
      follow(kept);
    };
    follow(entered);
    if (entered > 0) {
      if (entered > walletBalance) {
        if ((await Dialogs.yesAbortDialog(null, amountError, overAmount)) === DialogAction.yes) reset('0');
      } else if (entered > amountDue) {
        if ((await Dialogs.yesAbortDialog(null, amountError, overAmount)) === DialogAction.yes) reset('');
      }
    }
    if (walletBalance === 0) {
      const answer = await Dialogs.yesAbortDialog(
        null,
        amountError,
        'You dont have sufficiant funds in your wallet',
      );
      if (answer === DialogAction.yes) reset('');
    }
    if (alive.current) setPaymentChoice(amountDue === kept ? '2' : '1');
  }

  const showCard = (wholeNumber(walletText) ?? 0) < 1;
  const walletLine =
    walletBalance === undefined
      ? 'You Have   ... ₹  in your wallete'
      : `You Have   ${walletBalance} ₹  in your wallete`;

  return (
    <ScrollView testID="pay-screen" style={styles.screen} contentContainerStyle={styles.body}>
      <View style={styles.amountRow}>
        <Text style={styles.amountLabel}>Amount To Pay</Text>
        <Text testID="pay-amount" style={styles.amountValue}>{`${numberText(amount)} ₹`}</Text>
      </View>
      <View style={styles.locationRow}>
        <Pressable
          testID="pay-get-location"
          accessibilityRole="button"
          style={styles.locationButton}
          onPress={() => void getLocation()}
        >
          <LocationPinIcon size={20} color={colors.white} />
          <Text style={styles.locationLabel}>Get Location</Text>
        </Pressable>
        <Field label="Pin Code" style={styles.pinField}>
          <TextInput
            testID="pay-pin"
            aria-label="Pin Code"
            value={pin}
            onChangeText={setPin}
            autoComplete="postal-code"
            textContentType="postalCode"
            style={styles.input}
          />
        </Field>
      </View>
      {profileUnread && (
        <Text testID="pay-profile-unread" style={styles.warning}>
          Your profile could not be read. Please type the address where the service is to be done.
        </Text>
      )}
      <Field label="Do you want to change address">
        <TextInput
          testID="pay-address"
          aria-label="Do you want to change address"
          value={address}
          onChangeText={setAddress}
          placeholder="Address"
          multiline
          numberOfLines={5}
          style={[styles.input, styles.multiline]}
        />
      </Field>
      <Section testID="pay-suggestion-section" title="Do you have Any Suggestion">
        <TextInput
          testID="pay-suggestion"
          aria-label="Do you have Any Suggestion"
          value={suggestion}
          onChangeText={setSuggestion}
          placeholder="Type Hear"
          multiline
          numberOfLines={5}
          style={[styles.input, styles.multiline]}
        />
      </Section>
      <Section testID="pay-wallet-section" title="Pay by Wallete">
        <Text testID="pay-wallet-balance">{walletLine}</Text>
        <View style={styles.walletRow}>
          <Text style={styles.walletText}>We will duduct from wallet ammount</Text>
          <Field label="Ammount in ₹" style={styles.walletField}>
            <TextInput
              testID="pay-wallet-amount"
              aria-label="Ammount in ₹"
              value={walletText}
              onChangeText={(text) => void onWalletChange(text)}
              placeholder="0.0 ₹"
              keyboardType="numeric"
              style={styles.input}
            />
          </Field>
        </View>
      </Section>
      {payment ? (
        <View testID="pay-paid" style={styles.paid}>
          <Text testID="pay-paid-id">{`Payment received (payment id ${payment.id})`}</Text>
          {typeof payment.state === 'object' ? (
            <Text testID="pay-refund">{payment.state.refund}</Text>
          ) : (
            payment.state === 'retry' && (
              <SettleButton
                testID="pay-retry"
                label="Retry Booking"
                onPress={() => {
                  if (ready()) void place('success', onlineQx, onlinePayType);
                }}
              />
            )
          )}
        </View>
      ) : (
        <>
          {paymentChoice === '1' ? (
            <SettleButton
              testID="pay-after-service"
              label={payAfterLabel}
              onPress={() => {
                if (ready()) void place('cod', '1', afterServicePayType);
              }}
            />
          ) : (
            <SettleButton
              testID="pay-confirm-order"
              label="Confirm Order"
              onPress={() => {
                if (ready()) void place('wallPay', '1', walletPayType);
              }}
            />
          )}
          {showCard && (
            <SettleButton testID="pay-card" label="Pay by Card, UPI, Paytm, Other" onPress={openCheackOut} />
          )}
        </>
      )}
      {unknownWord !== undefined && (
        <SettleButton
          testID="pay-check-again"
          label="Check My Booking"
          onPress={() => {
            if (!placed.current) void settle(unknownWord, recheck);
          }}
        />
      )}
      <Text style={styles.accept}>we accept</Text>
      <ShippedPicture
        testID="pay-icons"
        source={images.payicon}
        style={styles.payIcons}
        contentFit="contain"
        {...pictureLabel('Cards, UPI and wallets')}
      />
    </ScrollView>
  );
}

function Field({ label, style, children }: { label: string; style?: object; children: ReactNode }) {
  return (
    <View style={[styles.field, style]}>
      <Text style={styles.fieldLabel}>{label}</Text>
      {children}
    </View>
  );
}

function Section({ testID, title, children }: { testID: string; title: string; children: ReactNode }) {
  const [open, setOpen] = useState(false);
  return (
    <View style={styles.section}>
      <Pressable
        testID={testID}
        role="button"
        aria-expanded={open}
        onPress={() => setOpen(!open)}
        style={styles.sectionHead}
      >
        <Text style={styles.sectionTitle}>{title}</Text>
        <Text style={styles.sectionTitle}>{open ? '▲' : '▼'}</Text>
      </Pressable>
      {open && <View style={styles.sectionBody}>{children}</View>}
    </View>
  );
}

function SettleButton({ testID, label, onPress }: { testID: string; label: string; onPress: () => void }) {
  return (
    <Pressable testID={testID} accessibilityRole="button" style={styles.settle} onPress={onPress}>
      <Text testID={`${testID}-label`} style={styles.settleLabel}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  body: { padding: space.md, gap: space.md },
  // On a narrow window or at a large text size the amount moves under its label, whole, and the PIN
  // field under the location button, wide enough for its six digits.
  amountRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: space.sm },
  amountLabel: { flexShrink: 1, fontSize: fontSize.xl, fontWeight: 'bold' },
  amountValue: { marginLeft: 'auto', fontSize: fontSize.xl, fontWeight: 'bold', color: colors.primaryStrong },
  locationRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-end', gap: space.md },
  locationButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xsm,
    backgroundColor: colors.primaryStrong,
    borderRadius: radius.smd,
    paddingHorizontal: space.md,
    paddingVertical: space.md,
  },
  locationLabel: { color: colors.white, fontWeight: 'bold' },
  pinField: { flexGrow: 1, flexBasis: 120 },
  field: { gap: space.xs },
  fieldLabel: { color: colors.hintGrey, fontSize: fontSize.sm },
  input: {
    borderWidth: 1,
    borderColor: colors.grey,
    borderRadius: radius.smd,
    paddingHorizontal: space.smd,
    paddingVertical: space.sm,
    fontSize: fontSize.lg,
  },
  multiline: { minHeight: 110, textAlignVertical: 'top' },
  section: { borderWidth: StyleSheet.hairlineWidth, borderColor: colors.grey, borderRadius: radius.smd },
  sectionHead: { flexDirection: 'row', justifyContent: 'space-between', padding: space.md },
  sectionTitle: { fontSize: fontSize.lg },
  sectionBody: { paddingHorizontal: space.md, paddingBottom: space.md, gap: space.sm },
  walletRow: { flexDirection: 'row', alignItems: 'flex-end', gap: space.md },
  walletText: { flex: 1 },
  walletField: { width: 140 },
  settle: {
    backgroundColor: colors.primaryStrong,
    borderRadius: 24,
    paddingVertical: space.mdl,
    // A label on two lines (large text, narrow window) stays centred and clear of the round ends.
    paddingHorizontal: space.lg,
    alignItems: 'center',
  },
  settleLabel: { color: colors.white, fontWeight: 'bold', fontSize: fontSize.lg, textAlign: 'center' },
  paid: { gap: space.sm },
  warning: { color: colors.failRedDark },
  accept: { textAlign: 'center', fontSize: fontSize.sm, color: colors.hintGrey },
  payIcons: { width: '100%', height: 40 },
});
