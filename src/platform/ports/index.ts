// The platform kinds the app asks for, one interface each. Screens and services only ever see these;
// the browser, device and test implementations live beside them.
export type * from './accounts';
export type * from './analytics';
export type * from './files';
export type * from './playback';
export type * from './services';
export type * from './small';
export type * from './subscription';
