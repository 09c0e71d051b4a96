export * from './account';
export * from './booking';
export * from './cart';
export * from './dates';
export * from './endpoints';
export * from './form';
export * from './money';
export * from './records';
