export * from './common';
export * from './limits';
export * from './event';
export * from './ride';
export * from './user';
export * from './answers';
export * from './carpool';
export * from './history';
