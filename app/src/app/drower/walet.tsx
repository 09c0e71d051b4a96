import type { UserRecord } from '@velmora/protocol';
import { StyleSheet, View } from 'react-native';

import { colors, fontSize, space } from '../../theme';
import { useUserQuery } from '../queries/user';
import type { ScreenProps } from '../routes';
import { Spinner } from '../ui/spinner';
import { Text } from '../ui/text';

/** The balance the service holds, read from the same `Wallet` field the payment page uses. */
function balanceOf(records: readonly UserRecord[] | undefined): string | null {
  if (!records || records.length === 0) return null;
  const wallet = (records[0]?.Wallet ?? '').trim();
  return /^-?\d+(\.\d+)?$/.test(wallet) ? wallet : null;
}

export function Walete({ route }: ScreenProps<'Walete'>) {
  const { mobile } = route.params;
  const user = useUserQuery(mobile, 'wallet');
  const balance = balanceOf(user.data);
  const failed = user.error !== undefined || (!user.firstPending && balance === null);

  return (
    <View testID="wallet-screen" style={styles.page}>
      <Text testID="wallet-heading" style={styles.heading}>
        Wallet Balance
      </Text>
      {balance !== null ? (
        <Text testID="wallet-balance" style={styles.balance}>
          {balance + ' ₹'}
        </Text>
      ) : failed ? (
        <Text testID="wallet-unavailable" style={styles.unavailable}>
          The balance could not be loaded. Please try again later.
        </Text>
      ) : (
        <Spinner testID="wallet-spinner" style={styles.spinner} />
      )}
      <Text testID="wallet-note" style={styles.note}>
        You can use this ammount to velmora app only!
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
    padding: space[4],
  },
  heading: { fontSize: fontSize.md, fontWeight: 'bold', color: colors.black },
  balance: { fontSize: fontSize.headline, fontWeight: 'bold', color: colors.black, marginVertical: space[2] },
  unavailable: {
    fontSize: fontSize.md,
    color: colors.hintGrey,
    marginVertical: space[2],
    textAlign: 'center',
  },
  spinner: { marginVertical: space[2] },
  note: { fontSize: fontSize.sm, color: colors.black },
});
