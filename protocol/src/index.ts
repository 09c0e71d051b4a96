export * from './account';
export * from './endpoints';
export * from './form';
export * from './records';
