import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { type ReactNode, useEffect } from 'react';

import { onSignedOut } from './request/session';
import type { ScreenName } from './routes';
import { abortOpenDialogs } from './ui/dialogHost';

/** Screens used before a session exists: a refusal there is the screen's own business. */
const accountScreens = new Set<string>([
  'SplashLogin',
  'Splash',
  'Login',
  'RegisterUser',
  'Otp',
  'Forgetpass',
  'NewPassword',
  'Cheakpersonmondi',
] satisfies ScreenName[]);

interface Props {
  navigation: NativeStackNavigationProp<ParamListBase>;
  route: RouteProp<ParamListBase>;
  children: ReactNode;
}

/**
 * Wraps every screen: when the service refuses a request for want of a session (a device logged in
 * before sessions, or one whose session ended), the screen in view hands over to the login screen
 * with the customer's number filled in, instead of showing empty pages.
 */
export function SignedOutWatch({ navigation, route, children }: Props) {
  useEffect(
    () =>
      onSignedOut((signedOut) => {
        if (!navigation.isFocused() || accountScreens.has(route.name)) return;
        const mobile = (route.params as { mobile?: unknown } | undefined)?.mobile;
        abortOpenDialogs();
        navigation.reset({
          index: 0,
          routes: [
            {
              name: 'Login',
              params: typeof mobile === 'string' ? { mobile, signedOut } : { signedOut },
            },
          ],
        });
      }),
    [navigation, route],
  );
  return children;
}
