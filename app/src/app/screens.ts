import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { Forgetpass } from './auth/forgetpass';
import { Login } from './auth/login';
import { RegisterUser } from './auth/registerUser';
import { Splash } from './auth/splash';
import { SplashLogin } from './auth/splashLogin';
import { MyHomePage } from './home/myHomePage';
import { Subcatdisp } from './products/subcatdisp';
import type { RootStackParamList, ScreenName, ScreenProps } from './routes';

type Registry = { [Name in ScreenName]?: ComponentType<ScreenProps<Name>> };

/** Every screen the stack knows, by class name; a screen not listed here cannot be opened yet. */
export const screens: Registry = {
  SplashLogin,
  Splash,
  Login,
  RegisterUser,
  Forgetpass,
  MyHomePage,
  Subcatdisp,
};

const noAppBar: NativeStackNavigationOptions = { headerShown: false };

/** Per-screen stack options; by default a screen gets the gradient app bar (`gappbar`) with a white title. */
export const screenOptions: { [Name in keyof RootStackParamList]?: NativeStackNavigationOptions } = {
  SplashLogin: noAppBar,
  Splash: noAppBar,
  Login: noAppBar,
  RegisterUser: noAppBar,
  Forgetpass: noAppBar,
  MyHomePage: noAppBar,
};
