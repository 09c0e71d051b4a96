export * from './account';
export * from './cart';
export * from './endpoints';
export * from './form';
export * from './records';
