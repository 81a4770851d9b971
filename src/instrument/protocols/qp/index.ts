export * from './commands';
export * from './constants';
export * from './date-time';
export * from './frame';
export * from './protocol';
export * from './record';
