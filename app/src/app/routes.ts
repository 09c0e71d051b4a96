import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/** One entry per screen class; the params are its constructor arguments, by name. */
export type RootStackParamList = {
  SplashLogin: undefined;
  Splash: undefined;
  Login: undefined;
  RegisterUser: undefined;
  Forgetpass: undefined;
  MyHomePage: { mobile: string };
  Notificationx: { mobile: string };
  Cart: { mobile: string };
  Subcatdisp: { topCat: string; img: string; mobile: string };
};

export type ScreenName = keyof RootStackParamList;

export type ScreenProps<Name extends ScreenName> = NativeStackScreenProps<RootStackParamList, Name>;

declare global {
  // Lets `useNavigation()` know the routes without a type argument.
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
