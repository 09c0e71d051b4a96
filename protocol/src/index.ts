export * from './account';
export * from './endpoints';
export * from './records';
