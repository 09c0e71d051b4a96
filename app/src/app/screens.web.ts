import type { ComponentType } from 'react';

import { SplashLogin } from './auth/splashLogin';
import { lazyScreen } from './lazyScreen';
import type { ScreenName, ScreenProps } from './routes';

export { screenOptions } from './screenOptions';

/**
 * Wrapped in a function so that loading this module fetches nothing; the first call starts the
 * import. Later calls share the same module, since a dynamic import of one path is evaluated once.
 * A static import of another screen here would pull it into the first bundle.
 */
const units = () => import('./screenUnits');

/**
 * Declared again beside the one in `screens.ts`, so a new route needs an entry in both registries.
 */
type Registry = { [Name in ScreenName]: ComponentType<ScreenProps<Name>> };

/**
 * The web's registry: the gate comes with the first bundle, every other screen comes in one more
 * bundle, fetched once the first screen is up (`preloadScreens`), so the first text waits for none of them.
 */
export const screens: Registry = {
  SplashLogin,
  Splash: lazyScreen(() => units().then((unit) => unit.Splash)),
  Login: lazyScreen(() => units().then((unit) => unit.Login)),
  RegisterUser: lazyScreen(() => units().then((unit) => unit.RegisterUser)),
  Otp: lazyScreen(() => units().then((unit) => unit.Otp)),
  Forgetpass: lazyScreen(() => units().then((unit) => unit.Forgetpass)),
  NewPassword: lazyScreen(() => units().then((unit) => unit.NewPassword)),
  Cheakpersonmondi: lazyScreen(() => units().then((unit) => unit.Cheakpersonmondi)),
  MyHomePage: lazyScreen(() => units().then((unit) => unit.MyHomePage)),
  Subcatdisp: lazyScreen(() => units().then((unit) => unit.Subcatdisp)),
  DispProd: lazyScreen(() => units().then((unit) => unit.DispProd)),
  Addon: lazyScreen(() => units().then((unit) => unit.Addon)),
  Cart: lazyScreen(() => units().then((unit) => unit.Cart)),
  TimeSlote: lazyScreen(() => units().then((unit) => unit.TimeSlote)),
  Pay: lazyScreen(() => units().then((unit) => unit.Pay)),
  Paysucfail: lazyScreen(() => units().then((unit) => unit.Paysucfail)),
  ProfileHome: lazyScreen(() => units().then((unit) => unit.ProfileHome)),
  Walete: lazyScreen(() => units().then((unit) => unit.Walete)),
  Reffer: lazyScreen(() => units().then((unit) => unit.Reffer)),
  Order: lazyScreen(() => units().then((unit) => unit.Order)),
  OrderRecipt: lazyScreen(() => units().then((unit) => unit.OrderRecipt)),
  Reschedule: lazyScreen(() => units().then((unit) => unit.Reschedule)),
  Notificationx: lazyScreen(() => units().then((unit) => unit.Notificationx)),
  Contact: lazyScreen(() => units().then((unit) => unit.Contact)),
  About: lazyScreen(() => units().then((unit) => unit.About)),
  Policy: lazyScreen(() => units().then((unit) => unit.Policy)),
};
