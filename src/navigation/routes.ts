import type { NavigatorScreenParams } from '@react-navigation/native';

export type AppRoutes = {
  List: undefined;
  /** The catalogue index; the mini-player may hand it back as its decimal text. */
  Player: {
    itemId: number | string;
    /** Opened to pick the recording up again: "Reprendre à m:ss" takes the focus once it shows. */
    focus?: 'resume';
  };
  /** What the app keeps on this device and sends from it. */
  Device: undefined;
};

export type AuthRoutes = {
  Login: undefined;
};

export type RootRoutes = {
  Loading: undefined;
  App: NavigatorScreenParams<AppRoutes> | undefined;
  Auth: NavigatorScreenParams<AuthRoutes> | undefined;
};

export type Section = 'App' | 'Auth';
