import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';

import type { RootStackParamList } from './routes';

function focusedName(state: NavigationState | PartialState<NavigationState>): string {
  const route = state.routes[state.index ?? state.routes.length - 1];
  if (route === undefined) return '';
  return route.state ? focusedName(route.state) : route.name;
}

/**
 * Ties the stack to the browser history so the browser's back button pops. An address never opens a
 * screen by itself (every start passes the session gate), and params such as the mobile number stay
 * out of the address bar.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  getStateFromPath: () => undefined,
  getPathFromState: (state) => `/${focusedName(state as NavigationState)}`,
};
