import { Easing } from 'react-native';

/** How long the gate's column takes to rise into place and fade in. */
export const entranceMs = 3000;

/** The rise's curve: out-back, so the column overshoots a little before it settles. */
export const entranceEasing = Easing.out(Easing.back(1.70158));
