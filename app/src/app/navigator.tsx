import type { Theme } from '@react-navigation/native';
import { DefaultTheme } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Platform, StyleSheet, useWindowDimensions } from 'react-native';

import { colors, fontFamily, fontSize } from '../theme';
import { gappbar } from './coman/gappbar';
import type { RootStackParamList, ScreenName } from './routes';
import { screenOptions, screens } from './screens';
import { SignedOutWatch } from './signedOutWatch';
import { ErrorBoundary } from './ui/errorBoundary';
import { ScreenFocus } from './ui/screenFocus';

export const Stack = createNativeStackNavigator<RootStackParamList>();

const regular = { fontFamily, fontWeight: '400' as const };
export const navigationTheme: Theme = {
  ...DefaultTheme,
  dark: false,
  colors: { ...DefaultTheme.colors, primary: colors.primary, background: colors.white },
  fonts: {
    regular,
    medium: regular,
    bold: { fontFamily, fontWeight: '700' },
    heavy: { fontFamily, fontWeight: '900' },
  },
};

/**
 * The app bar's title size, so it follows the customer's text size: the web's 18 in rem; Android's
 * own title size is in sp already; iOS draws its bar's title at a fixed size, so its text scale is
 * applied here.
 */
export function appBarTitleSize(fontScale: number): number | undefined {
  return Platform.select({ ios: 17 * fontScale, android: undefined, default: fontSize.xl });
}

/** The one stack; `initialRouteName` lets component tests start on any screen. */
export function RootStack({ initialRouteName = 'SplashLogin' }: { initialRouteName?: ScreenName }) {
  const { fontScale } = useWindowDimensions();
  const titleStyle = { fontFamily, fontSize: appBarTitleSize(fontScale) };
  return (
    <Stack.Navigator
      initialRouteName={initialRouteName}
      // A screen that throws while drawing is replaced by a "Try again" page; the stack stays usable.
      screenLayout={({ children, navigation, route }) => (
        <SignedOutWatch navigation={navigation} route={route}>
          <ScreenFocus navigation={navigation}>
            <ErrorBoundary testID="screen-failure">{children}</ErrorBoundary>
          </ScreenFocus>
        </SignedOutWatch>
      )}
      screenOptions={{
        headerBackground: gappbar,
        headerTintColor: colors.white,
        headerTitleStyle: titleStyle,
      }}
    >
      {(Object.keys(screens) as ScreenName[]).map((name) => stackScreen(name, titleStyle))}
    </Stack.Navigator>
  );
}

function stackScreen<Name extends ScreenName>(
  name: Name,
  titleStyle: NativeStackNavigationOptions['headerTitleStyle'],
) {
  const options = screenOptions[name];
  // A screen's own title style (a bold title) adds to the shared one instead of replacing its size.
  const merged = options?.headerTitleStyle
    ? { ...options, headerTitleStyle: StyleSheet.flatten([titleStyle, options.headerTitleStyle]) }
    : options;
  return <Stack.Screen key={name} name={name} component={screens[name]} options={merged} />;
}
