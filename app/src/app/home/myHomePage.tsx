import type { ReactNode } from 'react';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { log } from '../../log';
import { useNotificationPermission } from '../../platform/notifications/permission';
import { colors, fontSize, space } from '../../theme';
import { gappbar } from '../coman/gappbar';
import { failureLine, FetchData } from '../coman/sqlf';
import { DbStudentManager } from '../coman/sqlflite';
import { MyDrawer } from '../drower/drower';
import type { ScreenProps } from '../routes';
import { BellIcon, CartIcon, MenuIcon } from '../ui/icons';
import { Text } from '../ui/text';
import { HomeAgri } from './homeAgri';

export const cartCountEveryMs = 30_000;
export const notificationCountEveryMs = 60_000;

/** The first record's text field, or undefined when the answer gives none. */
function firstText(records: readonly unknown[], field: string): string | undefined {
  const record = records[0];
  if (typeof record !== 'object' || record === null) return undefined;
  const value = (record as Record<string, unknown>)[field];
  return typeof value === 'string' ? value : undefined;
}

export function MyHomePage({ navigation, route }: ScreenProps<'MyHomePage'>) {
  const { mobile } = route.params;
  const [fetchData] = useState(() => new FetchData());
  const [store] = useState(() => new DbStudentManager());
  const [customerName, setCustomerName] = useState('');
  const [badges, setBadges] = useState({ cart: '0', notification: '0', redraws: 0 });
  const [drawerOpen, setDrawerOpen] = useState(false);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  const insets = useSafeAreaInsets();
  // The page the customer lands on after login; asking here, once it has settled, is in context.
  useNotificationPermission();

  useEffect(() => {
    let alive = true;
    const badge = (which: 'cart' | 'notification', request: () => Promise<unknown[]>, field: string) => {
      // A tick while the previous call still hangs asks nothing: hung calls would hold every connection.
      let pending = false;
      return () => {
        if (pending) return;
        pending = true;
        request()
          .then(
            (records) => {
              const text = firstText(records, field);
              if (alive && text !== undefined)
                setBadges((shown) => ({ ...shown, [which]: text, redraws: shown.redraws + 1 }));
            },
            (error: unknown) => log(failureLine(`${which} badge request failed`, error)),
          )
          .finally(() => {
            pending = false;
          });
      };
    };
    const refreshCart = badge('cart', () => fetchData.cartCount(mobile), 'cc');
    const refreshNotifications = badge('notification', () => fetchData.selectNotification(mobile, '0'), 'CS');

    store.slectUser().then(
      (rows) => {
        if (alive && rows[0] !== undefined) setCustomerName(rows[0].name ?? '');
      },
      (error: unknown) => log('home: the user store could not be read: ' + String(error)),
    );
    refreshCart();
    refreshNotifications();
    const cartTimer = setInterval(refreshCart, cartCountEveryMs);
    const notificationTimer = setInterval(refreshNotifications, notificationCountEveryMs);
    return () => {
      alive = false;
      clearInterval(cartTimer);
      clearInterval(notificationTimer);
    };
  }, [fetchData, store, mobile]);

  return (
    <View testID="home-screen" style={styles.page}>
      <View style={[styles.appBar, { paddingTop: insets.top, height: appBarHeight + insets.top }]}>
        {gappbar()}
        <IconButton testID="home-menu" label="Open menu" onPress={() => setDrawerOpen(true)}>
          <MenuIcon color={colors.white} />
        </IconButton>
        <Text testID="home-title" style={styles.title}>
          Velmora
        </Text>
        <IconButton
          testID="home-bell"
          label="Notifications"
          onPress={() => navigation.push('Notificationx', { mobile })}
        >
          <BellIcon color={colors.white} />
          <Badge testID="home-notification-badge" text={badges.notification} />
        </IconButton>
        <IconButton testID="home-cart" label="Cart" onPress={() => navigation.push('Cart', { mobile })}>
          <CartIcon color={colors.white} />
          <Badge testID="home-cart-badge" text={badges.cart} />
        </IconButton>
      </View>
      <HomeAgri mobile={mobile} redraw={badges.redraws} />
      {drawerOpen && <MyDrawer mobile={mobile} name={customerName} onClose={closeDrawer} />}
    </View>
  );
}

function IconButton({
  testID,
  label,
  onPress,
  children,
}: {
  testID: string;
  label: string;
  onPress: () => void;
  children: ReactNode;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={6}
      style={styles.iconButton}
    >
      {children}
    </Pressable>
  );
}

function Badge({ testID, text }: { testID: string; text: string }) {
  return (
    <View style={styles.badge} pointerEvents="none">
      <Text testID={testID} style={styles.badgeText} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

const appBarHeight = 45;
const badgeMaxWidth = 40;
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  appBar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: space.xs, overflow: 'hidden' },
  title: { flex: 1, color: colors.white, fontSize: fontSize.xxl, fontWeight: 'bold', marginLeft: space.sm },
  iconButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: 2,
    right: 2,
    minWidth: 18,
    // A long answer stays inside its button instead of covering the app bar.
    maxWidth: badgeMaxWidth,
    overflow: 'hidden',
    height: 18,
    borderRadius: 9,
    paddingHorizontal: space.xs,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: {
    color: colors.primary,
    fontSize: fontSize.xs,
    fontWeight: 'bold',
    maxWidth: badgeMaxWidth - 8,
  },
});
