import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { fontFamily } from '../theme';
import type { RootStackParamList } from './routes';

// A screen without a bar also names no bar to draw: the stack otherwise makes the default one for
// it (hidden, but its code and the colour library it uses run with the first screen).
const noBar = () => null;
const noAppBar: NativeStackNavigationOptions = { headerShown: false, header: noBar };

/** Per-screen stack options; by default a screen gets the gradient app bar (`gappbar`) with a white title. */
export const screenOptions: { [Name in keyof RootStackParamList]?: NativeStackNavigationOptions } = {
  SplashLogin: noAppBar,
  Splash: noAppBar,
  Login: noAppBar,
  RegisterUser: noAppBar,
  Forgetpass: noAppBar,
  Otp: { title: 'Veryfy OTP' },
  Cheakpersonmondi: { title: 'Profile' },
  NewPassword: noAppBar,
  MyHomePage: noAppBar,
  Paysucfail: noAppBar,
  TimeSlote: { title: 'Schedule Time' },
  Pay: { title: 'Pay now' },
  Subcatdisp: { title: 'Velmora', headerTitleStyle: { fontFamily, fontWeight: 'bold' } },
  Addon: { title: 'Add-On' },
  Cart: { title: 'Cart' },
  ProfileHome: { title: 'Profile' },
  Walete: { title: 'Wallet' },
  Reffer: { title: 'Reffer & Earn' },
  Order: { title: 'Your Booking' },
  OrderRecipt: { title: 'Booking Recipt' },
  Reschedule: { title: 'Reschedule' },
  Notificationx: { title: 'Notification' },
  Contact: { title: 'Contact Us' },
  About: { title: 'About Us' },
  Policy: { title: 'Velmora Policys' },
};
