// The account chooser the browser's Google and Facebook stand-ins draw over the app.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { REDUCED_FADE_MS, useReducedMotion } from '../useReducedMotion';
import { ModalScope } from '../ModalScope';
import type { DemoAccount } from './authDemoAccounts.web';
import type { OverlayPort } from '../ports';

export type SheetProvider = 'google' | 'facebook';

interface SheetLook {
  logo: ImageSourcePropType;
  logoSize: { width: number; height: number };
  title: string;
  subtitle: string;
  notice: string;
  accent: string;
}

const looks: Record<SheetProvider, SheetLook> = {
  google: {
    logo: require('../../../assets/google.png'),
    logoSize: { width: 24, height: 25 },
    title: 'Choisissez un compte',
    subtitle: 'pour continuer vers Kalvena',
    notice: 'Pour continuer, Google partagera votre nom, votre adresse e-mail et votre photo de profil avec Kalvena.',
    accent: '#1a73e8',
  },
  facebook: {
    logo: require('../../../assets/facebook.png'),
    logoSize: { width: 24, height: 24 },
    title: 'Se connecter avec Facebook',
    subtitle: 'Kalvena demande votre profil public et votre adresse e-mail.',
    notice: 'Kalvena ne pourra pas publier sur Facebook sans votre accord.',
    accent: '#1877f2',
  },
};

/**
 * The account's initial on its colour, drawn as a picture: the row's name already says who, and a
 * letter of text would make the visible label differ from that name.
 */
function initialPicture(account: DemoAccount): { uri: string } {
  const letter = account.displayName.charAt(0).replace(/[<>&'"]/g, '');
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="36" height="36" viewBox="0 0 36 36">` +
    `<circle cx="18" cy="18" r="18" fill="${account.colour}"/>` +
    `<text x="18" y="23.5" text-anchor="middle" font-family="Roboto, Helvetica, Arial, sans-serif" font-size="16" font-weight="600" fill="#ffffff">${letter}</text>` +
    `</svg>`;
  return { uri: `data:image/svg+xml;utf8,${svg}` };
}

/** Shows the chooser; answers the account picked, or null when the user cancels. */
export function showSignInSheet(overlay: OverlayPort, provider: SheetProvider, accounts: readonly DemoAccount[]): Promise<DemoAccount | null> {
  return new Promise((resolve) => {
    overlay.show((close) => (
      <SignInSheet
        provider={provider}
        accounts={accounts}
        onAnswer={(account) => {
          close();
          resolve(account);
        }}
      />
    ));
  });
}

export function SignInSheet({
  provider,
  accounts,
  onAnswer,
}: {
  provider: SheetProvider;
  accounts: readonly DemoAccount[];
  onAnswer: (account: DemoAccount | null) => void;
}) {
  const look = looks[provider];
  const [rise] = useState(() => new Animated.Value(0));
  const answered = useRef(false);
  const answer = useCallback(
    (account: DemoAccount | null) => {
      if (answered.current) return;
      answered.current = true;
      onAnswer(account);
    },
    [onAnswer],
  );

  // Where less motion is asked for, the sheet only fades in, and quickly.
  const reduced = useReducedMotion();
  useEffect(() => {
    const duration = reduced ? REDUCED_FADE_MS : 220;
    Animated.timing(rise, { toValue: 1, duration, easing: Easing.out(Easing.cubic), useNativeDriver: false }).start();
  }, [rise, reduced]);

  const translateY = reduced ? 0 : rise.interpolate({ inputRange: [0, 1], outputRange: [40, 0] });

  return (
    // Escape dismisses the sheet as "Annuler" would.
    <ModalScope onEscape={() => answer(null)} style={styles.backdrop}>
      <Pressable style={StyleSheet.absoluteFill} accessible={false} tabIndex={-1} onPress={() => answer(null)} />
      <Animated.View
        role="dialog"
        aria-modal
        aria-label={look.title}
        style={[styles.sheet, { opacity: rise, transform: [{ translateY }] }]}
      >
        <View style={styles.header}>
          <Image source={look.logo} style={look.logoSize} />
          <Text style={styles.title}>{look.title}</Text>
          <Text style={styles.subtitle}>{look.subtitle}</Text>
        </View>
        {accounts.map((account) => (
          <Pressable
            key={account.id}
            accessibilityRole="button"
            accessibilityLabel={`${account.displayName}, ${account.email}`}
            onPress={() => answer(account)}
            style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
          >
            <Image source={initialPicture(account)} style={styles.avatar} />
            {/* One text, the address on its own line: read as the row's name reads. */}
            <Text style={styles.who}>
              <Text style={styles.name}>{account.displayName}</Text>
              {'\n'}
              <Text style={styles.email}>{account.email}</Text>
            </Text>
          </Pressable>
        ))}
        <Text style={styles.notice}>{look.notice}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Annuler"
          onPress={() => answer(null)}
          style={({ pressed }) => [styles.cancel, pressed && styles.rowPressed]}
        >
          <Text style={[styles.cancelText, { color: look.accent }]}>Annuler</Text>
        </Pressable>
      </Animated.View>
    </ModalScope>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: '#ffffff',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingTop: 20,
    paddingBottom: 12,
  },
  header: { alignItems: 'center', paddingHorizontal: 24, marginBottom: 12 },
  title: { color: '#202124', fontSize: 20, fontWeight: '500', marginTop: 10 },
  subtitle: { color: '#5f6368', fontSize: 14, marginTop: 4, textAlign: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 24,
    paddingVertical: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#dadce0',
  },
  rowPressed: { backgroundColor: '#f1f3f4' },
  avatar: { width: 36, height: 36 },
  who: { marginLeft: 14, flexShrink: 1, lineHeight: 20 },
  name: { color: '#202124', fontSize: 15, fontWeight: '500' },
  email: { color: '#5f6368', fontSize: 13 },
  notice: {
    color: '#5f6368',
    fontSize: 12,
    lineHeight: 17,
    paddingHorizontal: 24,
    paddingTop: 14,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#dadce0',
  },
  cancel: {
    alignSelf: 'flex-end',
    justifyContent: 'center',
    minHeight: 44,
    minWidth: 44,
    marginRight: 16,
    marginTop: 8,
    paddingHorizontal: 14,
    borderRadius: 4,
  },
  cancelText: { fontSize: 15, fontWeight: '600' },
});
