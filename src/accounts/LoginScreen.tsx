// The sign-in screen: Facebook, Google (and Apple on iOS), or sign in later. Each press runs its own
// flow to the end; nothing serialises them and no button is ever disabled.
import { useEffect, useState } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type PressableStateCallbackType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { makeDirectCalls, runReport } from '../analytics/AnalyticsReporter';
import { reports } from '../analytics/reports';
import { useRootNavigation } from '../navigation/RootNavigation';
import { useStartupWindow } from '../navigation/StartupWindow';
import { useReporting } from '../analytics/useReporting';
import { useServices } from '../platform/ServicesContext';
import { codeOf } from '../platform/codedError';
import { googleStatusCodes } from '../platform/googleStatusCodes';
import { runDetached } from '../platform/runDetached';
import { opacities } from '../theme/opacities';
import { palette, whiteAt } from '../theme/palette';
import { AppleSignInButton } from './AppleSignInButton';
import { failureAsJson } from './failureAsJson';
import { storeLoginSkipped } from './loginSkipped';
import { FullScreenPicture } from '../theme/FullScreenPicture';
import { loginBackground } from '../theme/loginBackground';

/**
 * Firebase's code for an email that already belongs to an account made with another provider. The
 * three flows below turn it into advice on which button to use.
 */
const DIFFERENT_CREDENTIAL = 'auth/account-exists-with-different-credential';
const FACEBOOK_PERMISSIONS = ['email', 'public_profile'];
/**
 * The code that Apple's sign-in rejects with when the user closes its sheet; it is told apart from
 * real failures so that it is not logged as an error.
 */
const APPLE_CANCELLED = 'ERR_REQUEST_CANCELED';

export const SIGN_IN_UNAVAILABLE = {
  title: 'Connexion indisponible',
  message: "La connexion n'est pas disponible pour le moment. Vous pouvez utiliser l'application sans compte avec « S'enregistrer plus tard ».",
} as const;

// In a module of its own, so that the start-up needs none of this screen's code.
export { setUpLoginScreen } from './setUpLoginScreen';

/**
 * Holds the three provider flows and the skip, which share one shape: report the press, check that
 * sign-in can work, store the skipped flag, ask the provider, exchange its answer for a Firebase
 * sign-in, then go to the app. The provider flows nest two try blocks: the inner one covers the
 * exchange with Firebase, the outer one everything before it.
 */
export function LoginScreen() {
  const services = useServices();
  const reporting = useReporting();
  const { auth, facebook, google, apple, store, log, alerts } = services;
  const root = useRootNavigation();
  const { width } = useStartupWindow();
  const insets = useSafeAreaInsets();
  const appleOffered = useAppleOffered();

  /** A build whose auth client could not start says so rather than failing silently. */
  const signInUnavailable = (): boolean => {
    // False lets the flow go on. True means the alert has been shown and the caller must return at
    // once, before it touches the stored flag or a provider.
    if (auth.appCount() > 0) return false;
    log.error('Firebase: sign-in unavailable');
    alerts.alert(SIGN_IN_UNAVAILABLE.title, SIGN_IN_UNAVAILABLE.message);
    return true;
  };

  const _loginFacebook = async () => {
    // Reported before the availability check, so a press counts even in a build that cannot sign
    // in.
    await runReport(reporting, reports.clickLoginFacebook());
    if (signInUnavailable()) return;
    try {
      // Cleared before the provider opens, so the flag stays false even when the sign-in is then
      // cancelled or fails. If storing it fails, the outer catch takes over and the provider is
      // never opened.
      await storeLoginSkipped(store, false);
      // Ends an earlier Facebook session first, so that the token read below comes from this
      // login.
      facebook.logOut();
      const answer = await facebook.logInWithPermissions(FACEBOOK_PERMISSIONS);
      // Facebook reports a cancelled login as an ordinary answer and not as an error, hence a
      // check here where the other two flows look at a code in their catch.
      if (answer.isCancelled) {
        log.log('Facebook Login cancelled');
        return;
      }
      const token = await facebook.getCurrentAccessToken();
      // Thrown to reach the outer catch, which logs it and shows it like any other Facebook
      // failure. The code gives it the same form as the errors that come from the libraries.
      if (!token) throw Object.assign(new Error('Facebook gave no access token'), { code: 'facebook/no-access-token' });
      const credential = auth.facebookCredential(token.accessToken, token.nonce);
      try {
        const result = await auth.signInWithCredential(credential);
        // The move to the app comes before the report of a new account, so it does not wait for
        // that report.
        root.navigate('App');
        if (result.additionalUserInfo.isNewUser) makeDirectCalls(reporting, reports.newFacebookAccount(result.user));
      } catch (failure) {
        log.error('Firebase FB err', failure);
        // Reached only after Facebook itself has agreed. This one code gets advice, as pressing
        // the same button again would give the same answer; other Firebase failures are just
        // logged.
        if (codeOf(failure) === DIFFERENT_CREDENTIAL) {
          alerts.alert('Cet email est déjà associé à un compte Google', 'Connectez vous avec Google');
        }
      }
    } catch (failure) {
      log.error(failure);
      alerts.alert(failureAsJson(failure));
    }
  };

  const _loginGoogle = async () => {
    await runReport(reporting, reports.clickLoginGoogle());
    if (signInUnavailable()) return;
    try {
      await storeLoginSkipped(store, false);
      // Without this, Google's client could reuse the account chosen last time; after a sign-out
      // the user can pick another one.
      await google.signOut();
      // Rejects on a device without usable Play Services, which leads to the matching case in the
      // switch below before any sign-in window opens.
      await google.hasPlayServices();
      const { idToken, accessToken } = await google.signIn();
      const credential = auth.googleCredential(idToken, accessToken);
      try {
        const result = await auth.signInWithCredential(credential);
        if (result.additionalUserInfo.isNewUser) makeDirectCalls(reporting, reports.newGoogleAccount(result.user));
        root.navigate('App');
      } catch (failure) {
        log.error('firebase err', failure);
        if (codeOf(failure) === DIFFERENT_CREDENTIAL) {
          alerts.alert('Cet email est déjà associé à un compte Facebook', 'Connectez vous avec Facebook');
        }
      }
    } catch (failure) {
      // Handles what went wrong before the exchange with Firebase. A cancelled sign-in needs no
      // alert, as the user caused it. IN_PROGRESS can come from a second press while the first
      // flow is still open, since the button stays enabled; the first flow carries on.
      switch (codeOf(failure)) {
        case googleStatusCodes.SIGN_IN_CANCELLED:
          log.error('google: SIGN_IN_CANCELLED');
          break;
        case googleStatusCodes.IN_PROGRESS:
          log.error('google: IN_PROGRESS');
          break;
        case googleStatusCodes.PLAY_SERVICES_NOT_AVAILABLE:
          log.error('google: PLAY_SERVICES_NOT_AVAILABLE');
          alerts.alert('PLAY_SERVICES_NOT_AVAILABLE', 'Vous ne pouvez pas vous connecter avec Google.');
          break;
        default:
          log.error('google', failure);
      }
    }
  };

  const _loginApple = async () => {
    await runReport(reporting, reports.clickLoginApple());
    if (signInUnavailable()) return;
    try {
      await storeLoginSkipped(store, false);
      const answer = await apple.signIn();
      // The raw nonce goes along with the token so that Firebase can hash it and compare the
      // result with the one inside the token; a nonce from another attempt would be refused.
      const credential = auth.appleCredential(answer.identityToken, answer.rawNonce);
      try {
        const result = await auth.signInWithCredential(credential);
        if (result.additionalUserInfo.isNewUser) makeDirectCalls(reporting, reports.newAppleAccount(result.user, answer));
        root.navigate('App');
      } catch (failure) {
        log.error('firebase apple err', failure);
        if (codeOf(failure) === DIFFERENT_CREDENTIAL) {
          alerts.alert('Cet email est déjà associé à un compte Google ou Facebook', 'Connectez vous avec Google ou Facebook');
        }
      }
    } catch (failure) {
      if (codeOf(failure) === APPLE_CANCELLED) log.log('apple: cancelled');
      else log.error('apple', failure);
    }
  };

  // Needs no auth client, so it leaves out the availability check: this is the way into the app
  // that the unavailable alert points to.
  const _skipLogin = async () => {
    await runReport(reporting, reports.clickSkipLogin());
    try {
      await storeLoginSkipped(store, true);
    } catch (failure) {
      log.error('login skipped', failure);
    }
    // Stands after the try, so a failed write of the flag is logged but does not keep the user on
    // this screen.
    root.navigate('App');
  };

  // Leaves 34 free at each side, as the column is centred. On a width of 390 the column is 322 and
  // each social button (390 - 68 - 22) / 2 = 150, so the two and their gap of 22 fill the column
  // exactly.
  const column = width - 68;
  const socialWidth = (width - 68 - 22) / 2;
  // The browser has no home indicator to clear: it keeps Android's spacing.
  const belowRow = services.os === 'ios' ? 10 : 38;
  // Drawn edge to edge: the lower button keeps its distance above the system bar or home indicator.
  const belowLater = 38 + insets.bottom;

  // The upper part takes all the height left over and centres the heading in it, which pushes the
  // column of buttons to the lower edge.
  return (
    <FullScreenPicture source={loginBackground} style={styles.background}>
      <View style={styles.upper}>
        <View style={styles.textBlock}>
          <Text style={styles.heading} accessibilityRole="header">
            Dormez mieux avec l&apos;hypnose.
          </Text>
          <Text style={styles.lead}>Les enregistrements dont vous avez besoin pour vous endormir sans effort.</Text>
        </View>
      </View>
      <View style={[styles.column, { width: column }]}>
        <Text style={styles.prompt}>{appleOffered ? 'Se connecter avec Apple, Google ou Facebook' : 'Se connecter avec Google ou Facebook'}</Text>
        {appleOffered && (
          // As high as the other two and the column's whole width: no smaller, no less prominent.
          <AppleSignInButton onPress={() => runDetached(log, _loginApple)} style={[styles.apple, { width: column, marginBottom: belowRow }]} />
        )}
        <View style={[styles.row, { marginBottom: belowRow }]}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Se connecter avec Facebook"
            onPress={() => runDetached(log, _loginFacebook)}
            style={pressed([styles.social, { width: socialWidth }])}
          >
            <Image source={require('../../assets/facebook.png')} style={styles.facebookLogo} />
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Se connecter avec Google"
            onPress={() => runDetached(log, _loginGoogle)}
            style={pressed([styles.social, { width: socialWidth }])}
          >
            <Image source={require('../../assets/google.png')} style={styles.googleLogo} />
          </Pressable>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="S'enregistrer plus tard"
          onPress={() => runDetached(log, _skipLogin)}
          style={pressed([styles.later, { marginBottom: belowLater }])}
        >
          <Text style={styles.laterText}>S&apos;enregistrer plus tard</Text>
        </Pressable>
      </View>
    </FullScreenPicture>
  );
}

/** Whether this device offers Sign in with Apple: iOS only, asked once the screen is shown. */
function useAppleOffered(): boolean {
  const { os, apple, log } = useServices();
  // Stays false until the device has answered, so an iPhone may first show the screen without the
  // button and with the shorter prompt.
  const [offered, setOffered] = useState(false);
  useEffect(() => {
    if (os !== 'ios') return;
    // Cleared on cleanup, so an answer that arrives after the screen is gone, or after the effect
    // has run again, sets no state.
    let live = true;
    // A failed question counts as not offered: it is logged, and the other ways to sign in stay as
    // they are.
    apple.isAvailable().then(
      (available) => live && setOffered(available),
      (failure: unknown) => log.error('apple', failure),
    );
    return () => {
      live = false;
    };
  }, [os, apple, log]);
  return offered;
}

/** Dims a button while it is held down. */
function pressed(style: StyleProp<ViewStyle>) {
  // Pressable calls the returned function with its current state. While the button is up the
  // second item is false, which React Native ignores in a style list.
  return ({ pressed: down }: PressableStateCallbackType): StyleProp<ViewStyle> => [style, down && styles.down];
}

const styles = StyleSheet.create({
  background: { alignItems: 'center' },
  upper: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  textBlock: { width: 280 },
  heading: { color: palette.white, fontSize: 26, fontWeight: '600', textAlign: 'center', lineHeight: 34 },
  lead: {
    color: whiteAt(0.85),
    fontSize: 16,
    lineHeight: 23,
    textAlign: 'center',
    marginTop: 14,
  },
  column: { alignItems: 'stretch' },
  prompt: { color: whiteAt(0.9), fontSize: 15, textAlign: 'center', marginVertical: 16 },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  social: {
    height: 49,
    borderRadius: 4,
    backgroundColor: whiteAt(0.82),
    alignItems: 'center',
    justifyContent: 'center',
  },
  facebookLogo: { width: 32, height: 32 },
  googleLogo: { width: 32, height: 33 },
  apple: { height: 49 },
  later: {
    height: 49,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: whiteAt(0.85),
    alignItems: 'center',
    justifyContent: 'center',
  },
  laterText: { color: palette.white, fontSize: 16, fontWeight: '500', letterSpacing: 0.2 },
  down: { opacity: opacities.pressed },
});
