// The browser's own services behind the small ports.
import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';
import * as SplashScreen from 'expo-splash-screen';
import { Linking } from 'react-native';

import type {
  BackgroundTimerPort,
  KeyValueStorePort,
  LinkingPort,
  LogPort,
  ReachabilityPort,
  SplashScreenPort,
} from '../ports';

export function createWebKeyValueStore(): KeyValueStorePort {
  return {
    getItem: (key) => AsyncStorage.getItem(key),
    setItem: (key, value) => AsyncStorage.setItem(key, value),
  };
}

export function createWebReachability(): ReachabilityPort {
  return {
    async isConnected() {
      const state = await NetInfo.fetch();
      return state.isConnected === true;
    },
    onChange(listener) {
      const unsubscribe = NetInfo.addEventListener(() => listener());
      return { remove: unsubscribe };
    },
  };
}

/** One interval at a time; a hidden tab keeps it, though Chromium may slow it down. */
export function createWebBackgroundTimer(): BackgroundTimerPort {
  let handle: ReturnType<typeof setInterval> | null = null;
  return {
    runBackgroundTimer(callback, periodMs) {
      if (handle !== null) clearInterval(handle);
      handle = setInterval(callback, periodMs);
    },
    stopBackgroundTimer() {
      if (handle !== null) clearInterval(handle);
      handle = null;
    },
  };
}

export function createWebSplashScreen(): SplashScreenPort {
  return { hide: () => SplashScreen.hideAsync() };
}

export function createWebLinking(): LinkingPort {
  return { openURL: async (url) => void (await Linking.openURL(url)) };
}

export function createWebLog(): LogPort {
  return {
    log: (...values) => console.log(...values),
    error: (...values) => console.error(...values),
  };
}
