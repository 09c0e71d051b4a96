import { afterServicePayType, numberText, walletMost, walletPayType } from '@velmora/protocol';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { log } from '../../log';
import { createCheckout } from '../../platform/checkout';
import type { PaymentFailureResponse, PaymentSuccessResponse } from '../../platform/checkout/types';
import { colors, fontSize, radius, space } from '../../theme';
import { Dialogs } from '../coman/dilog';
import { checkoutOptions } from '../domain/checkout';
import { addressHere, checkedPosition } from '../domain/position';
import { amountError, payAfterLabel, walletChoice, walletWarnings, wholeNumber } from '../domain/walletPart';
import { useLatest } from '../hooks/useLatest';
import { useMounted } from '../hooks/useMounted';
import { useUserQuery } from '../queries/user';
import type { ScreenProps } from '../routes';
import { DialogAction } from '../ui/dialogAction';
import { LocationPinIcon } from '../ui/icons';
import { images } from '../ui/images';
import { pictureLabel } from '../ui/pictureLabel';
import { ShippedPicture } from '../ui/shippedPicture';
import { shownText } from '../ui/shownText';
import { Text, TextInput } from '../ui/text';
import { Field, fieldInput, Section, SettleButton, WalletSection } from './payParts';
import { usePayPlacement } from './usePayPlacement';

export function Pay({ navigation, route }: ScreenProps<'Pay'>) {
  const { mobile, amount } = route.params;
  const [orderNo] = useState(() => String(Date.now()));
  const [checkout] = useState(createCheckout);
  const [pin, setPin] = useState('');
  const [address, setAddress] = useState('');
  const [suggestion, setSuggestion] = useState('');
  const [walletText, setWalletText] = useState('0');
  const [walletBalance, setWalletBalance] = useState<number | undefined>(undefined);
  const [amountDue, setAmountDue] = useState(0);
  const [paymentChoice, setPaymentChoice] = useState<'1' | '2'>('1');
  const [afterServiceLabel, setAfterServiceLabel] = useState('Pay After Service');
  const alive = useMounted();
  // The handlers registered once read the latest field values through this.
  const latest = useLatest({ address, walletText });
  const placing = usePayPlacement({
    params: route.params,
    navigation,
    orderNo,
    alive,
    fields: latest,
  });
  const { payment, ready } = placing;

  function _handlerPaymentSucsess(response: PaymentSuccessResponse) {
    log('payment success: ' + response.paymentId);
    placing.paidOnline(response.paymentId);
  }

  function _handlerPaymentError(response: PaymentFailureResponse) {
    log(`payment error: ${response.code} ${response.message}`);
    if (alive.current && !placing.started())
      navigation.push('Paysucfail', { status: 'fail', orderNo, mobile });
  }

  function _handlerExternalWallet(response: { walletName: string }) {
    log('external wallet: ' + response.walletName);
  }

  function openCheackOut() {
    if (!ready() || placing.paid()) return;
    try {
      checkout.open(checkoutOptions(amount, orderNo, mobile));
    } catch (error) {
      log('checkout could not open: ' + String(error));
    }
  }

  const user = useUserQuery(mobile, 'user request', {
    onData: (records) => {
      const record = records[0];
      if (!record) return;
      setPin(shownText(record.Pin));
      setAddress([record.Address, record.City, record.State, record.Pin].map(shownText).join(' '));
      setWalletBalance(wholeNumber(String(record.Wallet)));
      setAmountDue(walletMost(amount));
    },
  });
  const profileUnread = user.error !== undefined || user.data?.length === 0;

  useEffect(() => {
    checkout.on('payment.success', _handlerPaymentSucsess);
    checkout.on('payment.error', _handlerPaymentError);
    checkout.on('payment.external_wallet', _handlerExternalWallet);
    checkedPosition().catch((error: unknown) => log(String(error)));
    return () => {
      checkout.clear();
    };
    // Runs once, when the screen is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  async function getLocation() {
    try {
      const first = await addressHere();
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
    const follow = (part: number) => {
      const label = payAfterLabel(amountDue, part);
      if (label !== undefined) setAfterServiceLabel(label);
    };
    let kept = entered;
    follow(kept);
    for (const warning of walletWarnings(entered, walletBalance, amountDue)) {
      if ((await Dialogs.yesAbortDialog(null, amountError, warning.message)) === DialogAction.yes) {
        setWalletText(warning.resetTo);
        kept = 0;
        follow(kept);
      }
    }
    if (alive.current) setPaymentChoice(walletChoice(amountDue, kept));
  }

  const showCard = (wholeNumber(walletText) ?? 0) < 1;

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
            style={fieldInput}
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
          style={[fieldInput, styles.multiline]}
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
          style={[fieldInput, styles.multiline]}
        />
      </Section>
      <WalletSection
        balance={walletBalance}
        text={walletText}
        onChange={(text) => void onWalletChange(text)}
      />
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
                  if (ready()) placing.retryOnline();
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
              label={afterServiceLabel}
              onPress={() => {
                if (ready()) void placing.place('cod', '1', afterServicePayType);
              }}
            />
          ) : (
            <SettleButton
              testID="pay-confirm-order"
              label="Confirm Order"
              onPress={() => {
                if (ready()) void placing.place('wallPay', '1', walletPayType);
              }}
            />
          )}
          {showCard && (
            <SettleButton testID="pay-card" label="Pay by Card, UPI, Paytm, Other" onPress={openCheackOut} />
          )}
        </>
      )}
      {placing.unknownWord !== undefined && (
        <SettleButton testID="pay-check-again" label="Check My Booking" onPress={placing.checkAgain} />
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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  body: { padding: space[3], gap: space[3] },
  // On a narrow window or at a large text size the amount moves under its label, whole, and the PIN
  // field under the location button, wide enough for its six digits.
  amountRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: space[2] },
  amountLabel: { flexShrink: 1, fontSize: fontSize.xl, fontWeight: 'bold' },
  amountValue: { marginLeft: 'auto', fontSize: fontSize.xl, fontWeight: 'bold', color: colors.primaryStrong },
  locationRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-end', gap: space[3] },
  locationButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[1.5],
    backgroundColor: colors.primaryStrong,
    borderRadius: radius[1.5],
    paddingHorizontal: space[3],
    paddingVertical: space[3],
  },
  locationLabel: { color: colors.white, fontWeight: 'bold' },
  pinField: { flexGrow: 1, flexBasis: 120 },
  multiline: { minHeight: 110, textAlignVertical: 'top' },
  paid: { gap: space[2] },
  warning: { color: colors.failRedDark },
  accept: { textAlign: 'center', fontSize: fontSize.sm, color: colors.hintGrey },
  payIcons: { width: '100%', height: 40 },
});
