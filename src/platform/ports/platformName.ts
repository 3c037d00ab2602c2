export type PlatformName = 'ios' | 'android' | 'web';
