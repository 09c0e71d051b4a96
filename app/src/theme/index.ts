// The theme: colours, gradients, spacing and type, shared by the app and its platform layers.
export * from './colors';
export * from './gradients';
export * from './spacing';
export * from './typography';
