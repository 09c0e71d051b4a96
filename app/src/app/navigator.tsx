import type { Theme } from '@react-navigation/native';
import { DefaultTheme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { colors, fontFamily, gappbar } from './coman/gappbar';
import type { RootStackParamList, ScreenName } from './routes';
import { screenOptions, screens } from './screens';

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
      screenOptions={{
        headerBackground: gappbar,
        headerTintColor: colors.white,
        headerTitleStyle: { fontFamily },
      }}
    >
      {(Object.keys(screens) as ScreenName[]).map((name) => (
        <Stack.Screen
          key={name}
          name={name}
          component={screens[name] as ComponentType<object>}
          options={screenOptions[name]}
        />
      ))}
    </Stack.Navigator>
  );
}
