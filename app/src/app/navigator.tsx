import type { Theme } from '@react-navigation/native';
import { DefaultTheme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { colors, fontFamily } from '../theme';
import { gappbar } from './coman/gappbar';
import type { RootStackParamList, ScreenName } from './routes';
import { screenOptions, screens } from './screens';
import { SignedOutWatch } from './signedOutWatch';
import { ErrorBoundary } from './ui/errorBoundary';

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

/** The one stack; `initialRouteName` lets component tests start on any screen. */
export function RootStack({ initialRouteName = 'SplashLogin' }: { initialRouteName?: ScreenName }) {
  return (
    <Stack.Navigator
      initialRouteName={initialRouteName}
      // A screen that throws while drawing is replaced by a "Try again" page; the stack stays usable.
      screenLayout={({ children, navigation, route }) => (
        <SignedOutWatch navigation={navigation} route={route}>
          <ErrorBoundary testID="screen-failure">{children}</ErrorBoundary>
        </SignedOutWatch>
      )}
      screenOptions={{
        headerBackground: gappbar,
        headerTintColor: colors.white,
        headerTitleStyle: { fontFamily },
      }}
    >
      {(Object.keys(screens) as ScreenName[]).map(stackScreen)}
    </Stack.Navigator>
  );
}

function stackScreen<Name extends ScreenName>(name: Name) {
  return <Stack.Screen key={name} name={name} component={screens[name]} options={screenOptions[name]} />;
}
