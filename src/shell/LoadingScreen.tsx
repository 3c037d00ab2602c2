// The first screen of every start: hides the splash, counts the launch and decides where the user
// lands. Its sign-in state listener stays for the whole run and turns every later sign-in and
// sign-out into a move between "App" and "Auth".
import { createContext, useContext, useEffect, useRef } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { configureFirebaseApp } from '../accounts/firebaseApp';
import { readLoginSkipped } from '../accounts/loginSkipped';
import { startReport } from '../analytics/AnalyticsReporter';
import { useReporting } from '../analytics/useReporting';
import { reports } from '../analytics/reports';
import { useRootNavigation } from '../navigation/RootNavigation';
import { useServices } from '../platform/ServicesContext';
import type { Services } from '../platform/ports';
import { runDetached } from '../platform/runDetached';
import { incrementStoredCounter } from '../platform/storedCounter';
import { FullScreenPicture } from '../theme/FullScreenPicture';
import { loginBackground } from '../theme/loginBackground';
import { palette } from '../theme/palette';

export const OPEN_APP_COUNT_KEY = '@count:openApp';

/** The screen's reads, started at start-up rather than once the screen has drawn its first frame. */
export interface LoadingReads {
  loginSkipped: Promise<boolean>;
}

const LoadingReadsContext = createContext<LoadingReads | null>(null);
export const LoadingReadsProvider = LoadingReadsContext.Provider;

/** One-time set-up at start-up: configures the auth client and starts the screen's read. */
export function setUpLoadingScreen(services: Services): LoadingReads {
  configureFirebaseApp(services.auth);
  const loginSkipped = readLoginSkipped(services.store);
  // Awaited by the screen, which logs a failure; until then it is no unhandled rejection.
  loginSkipped.catch(() => undefined);
  return { loginSkipped };
}

export function LoadingScreen() {
  const services = useServices();
  const reporting = useReporting();
  const root = useRootNavigation();
  const reads = useContext(LoadingReadsContext);
  const started = useRef(false);

  useEffect(() => {
    // Its start-up work runs once per run, even if React replays the effect.
    if (started.current) return;
    started.current = true;

    // An unreadable flag is taken as false, so the sign-in state decides instead of a dead end.
    const readSkippedOrFalse = async () => {
      try {
        return await (reads?.loginSkipped ?? readLoginSkipped(services.store));
      } catch (failure) {
        services.log.error('async storage login skipped error', failure);
        return false;
      }
    };

    const _bootstrapAsync = async () => {
      if (await readSkippedOrFalse()) {
        root.navigate('App');
        return;
      }
      const signedOut = () => {
        startReport(reporting, reports.displayLoginPage());
        root.navigate('Auth');
      };
      // A build whose auth client could not start goes on as signed out: its Login says sign-in is
      // unavailable, and "S'enregistrer plus tard" still leads on.
      if (services.auth.appCount() === 0) {
        services.log.error('Firebase: sign-in unavailable, going on as signed out');
        signedOut();
        return;
      }
      try {
        // Never removed: it outlives this screen and routes every later sign-in and sign-out.
        services.auth.onAuthStateChanged((user) => {
          if (user) {
            root.navigate('App');
            startReport(reporting, reports.signedInUser(user.uid));
          } else signedOut();
        });
      } catch (failure) {
        services.log.error('Firebase: sign-in unavailable, going on as signed out', failure);
        signedOut();
      }
    };

    const _countLaunch = async () => {
      try {
        await incrementStoredCounter(services.store, OPEN_APP_COUNT_KEY);
      } catch (failure) {
        services.log.error('async storage count app error', failure);
      }
    };

    runDetached(services.log, () => services.splash.hide());
    runDetached(services.log, _bootstrapAsync);
    runDetached(services.log, _countLaunch);
  }, [services, reporting, root, reads]);

  return <LoadingFace />;
}

/**
 * What the Loading screen draws; also what stands in for a screen whose code is still on its way. A
 * new listener's start waits for its picture, fetched ahead; a returning listener's List takes its
 * place before the picture would come, so the List's own pictures go first.
 */
export function LoadingFace() {
  return (
    <FullScreenPicture testID="loading-face" source={loginBackground} fetchPriority="low">
      <View style={styles.centre}>
        <Text style={styles.text}>Chargement en cours...</Text>
        <ActivityIndicator size="large" color={palette.white} accessibilityLabel="Chargement" />
      </View>
    </FullScreenPicture>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { color: palette.white, fontSize: 18, marginBottom: 18, letterSpacing: 0.3 },
});
