import { useIsFocused, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import type { ComponentType } from 'react';
import { useEffect, useRef, useState } from 'react';
import { Animated, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, fontSize, overlay, space } from '../../theme';
import { menugradp } from '../coman/gappbar';
import type { RootStackParamList } from '../routes';
import { useColumnWidth } from '../ui/column';
import {
  CartIcon,
  ContactCardIcon,
  HomeIcon,
  InfoIcon,
  LocationPinIcon,
  MoneyIcon,
  PersonIcon,
  WalletIcon,
} from '../ui/icons';
import { images } from '../ui/images';
import { type FocusTarget, useOverlayFocus } from '../ui/overlayFocus';
import { pictureLabel } from '../ui/pictureLabel';
import { Text } from '../ui/text';
import { useDrawerBack } from './drowerBack';

type Navigation = NativeStackNavigationProp<RootStackParamList>;

interface Entry {
  id: string;
  caption: string;
  Icon: ComponentType<{ size?: number; color?: string }>;
  open: (navigation: Navigation, mobile: string) => void;
}

const entries: readonly Entry[] = [
  { id: 'home', caption: 'Home', Icon: HomeIcon, open: (n, mobile) => n.replace('MyHomePage', { mobile }) },
  {
    id: 'profile',
    caption: 'Profile',
    Icon: PersonIcon,
    open: (n, mobile) => n.push('ProfileHome', { mobile }),
  },
  // The wallet page shows the balance the service holds, so it needs the number too.
  { id: 'wallet', caption: 'Wallet', Icon: WalletIcon, open: (n, mobile) => n.push('Walete', { mobile }) },
  { id: 'cart', caption: 'Cart', Icon: CartIcon, open: (n, mobile) => n.push('Cart', { mobile }) },
  {
    id: 'bookings',
    caption: "Your Booking's",
    Icon: LocationPinIcon,
    open: (n, mobile) => n.push('Order', { mobile }),
  },
  {
    id: 'reffer',
    caption: 'Reffer & Earn',
    Icon: MoneyIcon,
    open: (n, mobile) => n.push('Reffer', { mobile }),
  },
  { id: 'contact', caption: 'Contact Us', Icon: ContactCardIcon, open: (n) => n.push('Contact') },
  { id: 'about', caption: 'About Us', Icon: InfoIcon, open: (n) => n.push('About') },
  { id: 'policy', caption: 'Policy', Icon: InfoIcon, open: (n) => n.push('Policy') },
];

interface MyDrawerProps {
  mobile: string;
  /** The name the home page holds; empty before it has read the stored user. */
  name: string;
  /** Asked to close by a tap beside the panel or by the back key / browser back. */
  onClose: () => void;
}

/** The home page's side panel; a tap opens its page at once and leaves the panel open beneath. */
export function MyDrawer({ mobile, name, onClose }: MyDrawerProps) {
  const navigation = useNavigation<Navigation>();
  const width = useColumnWidth();
  const insets = useSafeAreaInsets();
  const { dismiss } = useDrawerBack(true, onClose);
  // From the keyboard the panel is a dialog of its own: Tab stays in it, Escape closes it.
  const drawer = useRef<FocusTarget>(null);
  const firstEntry = useRef<FocusTarget>(null);
  useOverlayFocus(firstEntry, { within: drawer, onEscape: dismiss, active: useIsFocused() });
  const panelWidth = Math.min(width * 0.8, 304);
  const [slide] = useState(() => new Animated.Value(-panelWidth));
  useEffect(() => {
    const entrance = Animated.timing(slide, {
      toValue: 0,
      duration: 220,
      useNativeDriver: Platform.OS !== 'web',
    });
    entrance.start();
    return () => entrance.stop();
  }, [slide]);
  return (
    <View ref={drawer} testID="drawer" style={StyleSheet.absoluteFill}>
      <Pressable
        testID="drawer-backdrop"
        role="button"
        aria-label="Close menu"
        // Escape closes the panel from the keyboard; Tab stays on the entries.
        tabIndex={-1}
        onPress={dismiss}
        style={[StyleSheet.absoluteFill, styles.backdrop]}
      />
      <Animated.View
        testID="drawer-panel"
        role="navigation"
        aria-label="Menu"
        style={[styles.panel, { width: panelWidth, transform: [{ translateX: slide }] }]}
      >
        <LinearGradient {...menugradp()} style={StyleSheet.absoluteFill} />
        <ScrollView contentContainerStyle={{ paddingBottom: insets.bottom + space[4] }}>
          <View style={[styles.header, { paddingTop: insets.top + space[2] }]}>
            <Image
              testID="drawer-logo"
              source={images.logo}
              contentFit="fill"
              style={styles.logo}
              {...pictureLabel('Velmora')}
            />
            <LinearGradient {...menugradp()} style={styles.line} />
            {/* Three lines hold a long name at twice the text size; a longer one still stays in the header. */}
            <Text testID="drawer-welcome" style={styles.welcome} numberOfLines={3}>
              {'Welcome , ' + name}
            </Text>
          </View>
          {entries.map(({ id, caption, Icon, open }, index) => {
            const tint = id === 'home' ? colors.yellow : colors.white;
            return (
              <Pressable
                key={id}
                ref={index === 0 ? firstEntry : undefined}
                testID={`drawer-${id}`}
                role="button"
                onPress={() => open(navigation, mobile)}
                style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
              >
                <Icon size={24} color={tint} />
                <Text testID={`drawer-${id}-caption`} style={[styles.caption, { color: tint }]}>
                  {caption}
                </Text>
              </Pressable>
            );
          })}
        </ScrollView>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: overlay.scrim },
  panel: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    elevation: 16,
    shadowColor: colors.black,
    shadowOpacity: 0.35,
    shadowRadius: 12,
    shadowOffset: { width: 2, height: 0 },
  },
  header: { backgroundColor: colors.white, paddingBottom: space[3] },
  logo: { height: 70, width: '100%' },
  line: { height: 3, marginTop: space[2], marginBottom: space[2.5] },
  welcome: { textAlign: 'center', color: colors.primaryStrong, fontSize: fontSize.xl },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space[4.5],
    paddingVertical: space[3],
  },
  pressed: { backgroundColor: overlay.pressedOnDark },
  // Wraps inside the panel at a larger text size rather than running past its edge.
  caption: { flexShrink: 1, marginLeft: space[6], fontSize: fontSize.lg },
});
