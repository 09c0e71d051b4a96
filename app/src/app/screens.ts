import type { ComponentType } from 'react';

import { Forgetpass } from './auth/forgetpass';
import { Login } from './auth/login';
import { NewPassword } from './auth/newPassword';
import { Otp } from './auth/otp';
import { RegisterUser } from './auth/registerUser';
import { Splash } from './auth/splash';
import { SplashLogin } from './auth/splashLogin';
import { About } from './drower/about';
import { Cheakpersonmondi } from './drower/cheakpersonmondi';
import { Contact } from './drower/contact';
import { Notificationx } from './drower/notification';
import { Order } from './drower/order/order';
import { OrderRecipt } from './drower/order/orderRecipt';
import { Reschedule } from './drower/order/reschedule';
import { Policy } from './drower/policy';
import { ProfileHome } from './drower/profileHome';
import { Reffer } from './drower/reffer';
import { Walete } from './drower/walet';
import { MyHomePage } from './home/myHomePage';
import { Addon } from './products/addon';
import { Cart } from './products/cart';
import { DispProd } from './products/dispProd';
import { Pay } from './products/pay';
import { Paysucfail } from './products/paysucfail';
import { Subcatdisp } from './products/subcatdisp';
import { TimeSlote } from './products/timeSlote';
import type { ScreenName, ScreenProps } from './routes';

/**
 * Maps each name separately instead of using one shared component type, so a component is checked
 * against the params of its own route: one that requires `verificationId` fits under `Otp` but not
 * under `Cart`, whose params hold only `mobile`.
 */
type Registry = { [Name in ScreenName]: ComponentType<ScreenProps<Name>> };

/** Every screen the stack knows, by class name; a route without a screen fails type-checking. */
export const screens: Registry = {
  SplashLogin,
  Splash,
  Login,
  RegisterUser,
  Otp,
  Forgetpass,
  NewPassword,
  Cheakpersonmondi,
  MyHomePage,
  Subcatdisp,
  DispProd,
  Addon,
  Cart,
  TimeSlote,
  Pay,
  Paysucfail,
  ProfileHome,
  Walete,
  Reffer,
  Order,
  OrderRecipt,
  Reschedule,
  Notificationx,
  Contact,
  About,
  Policy,
};

export { screenOptions } from './screenOptions';
