import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { SignedOutReason } from './request/session';

/** One entry per screen class; the params are its constructor arguments, by name. */
export type RootStackParamList = {
  SplashLogin: undefined;
  Splash: undefined;
  /** The number is filled in when a refused request led here. */
  /** `signedOut`: the service ended this device's session, and why. */
  Login: { mobile?: string; signedOut?: SignedOutReason } | undefined;
  RegisterUser: undefined;
  Otp: { verificationId: string; mobile: string };
  Forgetpass: undefined;
  NewPassword: { mobile: string; verificationId: string };
  Cheakpersonmondi: { mobile: string };
  MyHomePage: { mobile: string };
  Subcatdisp: { topCat: string; img: string; mobile: string };
  DispProd: { topCat: string; subCat: string; mobile: string };
  Addon: { mobile: string };
  Cart: { mobile: string };
  TimeSlote: { mobile: string; amount: number };
  Pay: {
    mobile: string;
    date: string;
    slot: string;
    totalTime: string;
    totalServices: string;
    amount: number;
  };
  Paysucfail: { status: string; orderNo: string; mobile: string };
  ProfileHome: { mobile: string };
  Walete: { mobile: string };
  Reffer: { mobile: string };
  Order: { mobile: string };
  OrderRecipt: {
    dateTime: string;
    orderNo: string;
    payType: string;
    personName: string;
    personMobile: string;
    totalAmount: string;
    totalServices: string;
    totalTime: string;
    walletAmount: string;
    /** The customer's number, so the receipt can tell whether the booking can still be changed. */
    mobile?: string;
  };
  Reschedule: { mobile: string; orderNo: string; totalTime: string };
  Notificationx: { mobile: string };
  Contact: undefined;
  About: undefined;
  Policy: undefined;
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
