import { useIsFocused } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { log } from '../../log';
import { useNotificationPermission } from '../../platform/notifications/permission';
import { colors, fontSize, radius, space } from '../../theme';
import { gappbar } from '../coman/gappbar';
import { DbStudentManager } from '../coman/sqlflite';
import { MyDrawer } from '../drower/drower';
import { useMounted } from '../hooks/useMounted';
import { useCartCountQuery, useNotificationCountQuery } from '../queries/badges';
import { usePushTokenQuery } from '../queries/pushToken';
import type { ScreenProps } from '../routes';
import { BellIcon, CartIcon, MenuIcon } from '../ui/icons';
import { Text } from '../ui/text';
import { HomeAgri } from './homeAgri';

export function MyHomePage({ navigation, route }: ScreenProps<'MyHomePage'>) {
  const { mobile } = route.params;
  const [store] = useState(() => new DbStudentManager());
  const [customerName, setCustomerName] = useState('');
  const [badges, setBadges] = useState({ cart: '0', notification: '0', redraws: 0 });
  const [drawerOpen, setDrawerOpen] = useState(false);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  const insets = useSafeAreaInsets();
  // The page the customer lands on after login; asking here, once it has settled, is in context.
  useNotificationPermission();
  usePushTokenQuery(mobile);

  const countArrived = (which: 'cart' | 'notification') => (text: string) =>
    setBadges((shown) => ({ ...shown, [which]: text, redraws: shown.redraws + 1 }));
  // Covered by another screen the page does no work; shown again it asks once and ticks anew.
  const inView = useIsFocused();
  useCartCountQuery(mobile, inView, { onData: countArrived('cart') });
  useNotificationCountQuery(mobile, inView, { onData: countArrived('notification') });

  const mounted = useMounted();
  useEffect(() => {
    store.slectUser().then(
      (rows) => {
        if (mounted.current && rows[0] !== undefined) setCustomerName(rows[0].name ?? '');
      },
      (error: unknown) => log('home: the user store could not be read: ' + String(error)),
    );
  }, [store, mounted]);

  return (
    <View testID="home-screen" style={styles.page}>
      <View style={[styles.appBar, { paddingTop: insets.top, minHeight: appBarHeight + insets.top }]}>
        {gappbar()}
        <IconButton testID="home-menu" label="Open menu" onPress={() => setDrawerOpen(true)}>
          <MenuIcon color={colors.white} />
        </IconButton>
        <Text testID="home-title" role="heading" numberOfLines={1} style={styles.title}>
          Velmora
        </Text>
        <IconButton
          testID="home-bell"
          label={withCount('Notifications', badges.notification)}
          onPress={() => navigation.push('Notificationx', { mobile })}
        >
          <BellIcon color={colors.white} />
          <Badge testID="home-notification-badge" text={badges.notification} />
        </IconButton>
        <IconButton
          testID="home-cart"
          label={withCount('Cart', badges.cart)}
          onPress={() => navigation.push('Cart', { mobile })}
        >
          <CartIcon color={colors.white} />
          <Badge testID="home-cart-badge" text={badges.cart} />
        </IconButton>
      </View>
      <HomeAgri mobile={mobile} redraw={badges.redraws} />
      {drawerOpen && <MyDrawer mobile={mobile} name={customerName} onClose={closeDrawer} />}
    </View>
  );
}

/** A badge's count is read out as part of its button's name. */
function withCount(label: string, count: string) {
  return count.trim() === '' ? label : `${label}, ${count.trim()}`;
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
      role="button"
      aria-label={label}
      onPress={onPress}
      hitSlop={{ top: 6, bottom: 6, left: 4, right: 4 }}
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
// Narrow enough to leave "Velmora" whole beside the three buttons at 200 % zoom of a 390-point
// phone; `hitSlop` widens their touch area.
const iconButtonWidth = 34;
const badgeMaxWidth = iconButtonWidth;
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  // The bar grows with its title at a larger text size; on a narrow window (200 % zoom) the title
  // gives way, so the bell and the cart stay on the screen.
  appBar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: space[1], overflow: 'hidden' },
  title: {
    flex: 1,
    minWidth: 0,
    color: colors.white,
    fontSize: fontSize.xxl,
    fontWeight: 'bold',
    marginLeft: space[1],
  },
  iconButton: {
    width: iconButtonWidth,
    height: 44,
    flexShrink: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    position: 'absolute',
    top: 0,
    right: 0,
    minWidth: 18,
    // A long answer stays inside its button instead of covering the app bar.
    maxWidth: badgeMaxWidth,
    overflow: 'hidden',
    minHeight: 18,
    borderRadius: radius.round,
    paddingHorizontal: space[1],
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: {
    color: colors.primaryStrong,
    fontSize: fontSize.xs,
    fontWeight: 'bold',
    maxWidth: badgeMaxWidth - 8,
  },
});
