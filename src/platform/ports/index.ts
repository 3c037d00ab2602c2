// The platform kinds the app asks for, one interface each. Screens and services only ever see these;
// the browser, device and test implementations live beside them.
export type * from './accounts';
export type * from './analytics';
export type * from './files';
export type * from './playback';
export type * from './services';
export type * from './alerts';
export type * from './backgroundTimer';
export type * from './clock';
export type * from './keyValueStore';
export type * from './linking';
export type * from './log';
export type * from './motionPreference';
export type * from './overlay';
export type * from './platformName';
export type * from './reachability';
export type * from './splashScreen';
export type * from './subscription';
