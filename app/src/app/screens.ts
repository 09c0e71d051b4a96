import type { ComponentType } from 'react';

import { Login } from './auth/login';
import { RegisterUser } from './auth/registerUser';
import { Splash } from './auth/splash';
import { SplashLogin } from './auth/splashLogin';
import { MyHomePage } from './home/myHomePage';
import type { RootStackParamList, ScreenProps } from './routes';

type Registry = { [Name in keyof RootStackParamList]?: ComponentType<ScreenProps<Name>> };

/** Every screen the stack knows, by class name; a screen not listed here cannot be opened yet. */
export const screens: Registry = {
  SplashLogin,
  Splash,
  Login,
  RegisterUser,
  MyHomePage,
};
