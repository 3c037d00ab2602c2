// The account menu over a transparent backdrop: sign out or sign in, the two web pages, what the app
// keeps on this device, then, signed in, deleting the account.
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { AuthUser } from '../platform/ports';
import { ModalScope } from '../platform/ModalScope';
import { useServices } from '../platform/ServicesContext';
import { palette, whiteAt } from '../theme/palette';
import { REDUCED_FADE_MS, useReducedMotion } from '../platform/useReducedMotion';

/**
 * Every press is handed to the caller; the menu itself neither navigates nor closes after one.
 */
export interface AccountMenuProps {
  /**
   * Null means signed out. The value decides three things together: whether the first entry signs
   * out or in, whether the name card is shown, and whether the entry for deleting the account
   * exists.
   */
  user: AuthUser | null;
  /** Where the first entry stands: the header's lower edge. */
  top: number;
  /**
   * Called for a tap outside the entries and for Escape alike.
   */
  onPressBackdrop: () => void;
  onPressSignOut: () => void;
  onPressSignIn: () => void;
  onPressCGVCGU: () => void;
  onPressPC: () => void;
  onPressDevice: () => void;
  onPressDeleteAccount: () => void;
}

/**
 * Distance from the top of one entry to the top of the next. A slot is 44 high, so 6 stay free
 * between two entries; a taller slot needs a larger step or the entries overlap.
 */
const ENTRY_STEP = 50;
const STAGGER_MS = 45;

/**
 * Builds the entries as a plain list, then gives each one its place and its delay from its index
 * alone, so adding or moving an entry needs no other change.
 */
export function AccountMenu(props: AccountMenuProps) {
  const { user, top } = props;
  // The keys carry over to the animated wrappers below. Signing out and signing in share the key
  // "account", so a change of user while the menu is open swaps that entry's content without
  // playing its entrance again.
  const entries = [
    user ? (
      <Entry key="account" label="Se déconnecter" onPress={props.onPressSignOut}>
        <Image source={require('../../assets/sign-out.png')} style={styles.icon} resizeMode="contain" />
        <Text style={styles.text}>Se déconnecter  </Text>
      </Entry>
    ) : (
      <Entry key="account" label="Se connecter" onPress={props.onPressSignIn}>
        <Text style={styles.text}>Se connecter  </Text>
      </Entry>
    ),
    <Entry key="terms" label="Consulter les CGV/CGU" onPress={props.onPressCGVCGU}>
      <Text style={styles.text}>Consulter les CGV/CGU</Text>
    </Entry>,
    <Entry key="privacy" label="Politique de confidentialité" onPress={props.onPressPC}>
      <Text style={styles.text}>Politique de confidentialité</Text>
    </Entry>,
    <Entry key="device" label="Sur cet appareil" onPress={props.onPressDevice}>
      <Text style={styles.text}>Sur cet appareil</Text>
    </Entry>,
    ...(user
      ? [
          <Entry key="delete" label="Supprimer mon compte" onPress={props.onPressDeleteAccount}>
            <Text style={styles.text}>Supprimer mon compte</Text>
          </Entry>,
        ]
      : []),
  ];
  // Who is signed in stands above the entries, in the first entry's place.
  const signedInAs = user ? (user.displayName ?? user.email) : null;
  // With top at 80 and a name to show, the card stands at 80 and the entries at 130, 180, 230 and
  // so on; without a name the entries start at 80.
  const firstEntryTop = signedInAs ? top + ENTRY_STEP : top;
  // The order of the children matters: the backdrop comes first, so the card and the entries lie
  // over it. The menu's view covers the whole screen too, and "box-none" lets touches between its
  // entries fall through to the backdrop.
  return (
    // Escape closes the menu as a tap beside it does.
    <ModalScope menu onEscape={props.onPressBackdrop} style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Fermer le menu"
        // The keyboard moves between the entries and closes with Escape; pointers and screen readers use this.
        tabIndex={-1}
        onPress={props.onPressBackdrop}
        style={StyleSheet.absoluteFill}
      />
      {signedInAs ? (
        <BounceIn order={0} style={[styles.slot, { top }]}>
          <View testID="signed-in-as" style={styles.who}>
            <Text style={styles.whoCaption}>Connecté</Text>
            <Text style={styles.whoName} numberOfLines={1}>
              {signedInAs}
            </Text>
          </View>
        </BounceIn>
      ) : null}
      <View accessibilityRole="menu" aria-label="Compte" style={StyleSheet.absoluteFill} pointerEvents="box-none">
        {entries.map((entry, i) => (
          <BounceIn key={entry.key} order={i} style={[styles.slot, { top: firstEntryTop + i * ENTRY_STEP }]}>
            {entry}
          </BounceIn>
        ))}
      </View>
    </ModalScope>
  );
}

/**
 * Fills the slot around it, which sets its size and place. The label is given apart from the
 * children because the visible text may carry trailing spaces or stand beside an icon.
 */
function Entry({ label, onPress, children }: { label: string; onPress: () => void; children: ReactNode }) {
  return (
    <Pressable
      accessibilityRole="menuitem"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
    >
      {children}
    </Pressable>
  );
}

/** Springs in from a small scale, one entry a little after the other; a short cross-fade where less motion is asked for. */
function BounceIn({ order, style, children }: { order: number; style: object; children: ReactNode }) {
  const { os } = useServices();
  const reduced = useReducedMotion();
  // Created once, on the first render, and kept for the component's life; a new value on each
  // render would throw the entry back to its start.
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // The web has no native animation driver. Elsewhere it can be used because only opacity and
    // transform are animated, both of which it supports.
    const useNativeDriver = os !== 'web';
    // The entry of order 2 starts after 90 ms. The name card and the first entry both have order 0
    // and come in together. The reduced fade has no delay, so everything appears at once.
    const animation = reduced
      ? Animated.timing(progress, { toValue: 1, duration: REDUCED_FADE_MS, useNativeDriver })
      : Animated.spring(progress, { toValue: 1, friction: 4, tension: 70, delay: order * STAGGER_MS, useNativeDriver });
    animation.start();
    // Runs on unmounting and before the effect starts again. The progress is not set back, so a
    // change of the motion setting midway goes on from where the entry stands.
    return () => animation.stop();
  }, [order, os, progress, reduced]);
  // The spring overshoots 1 and the scale follows it: a progress of 1.1 gives 0.3 + 0.7 × 1.1 =
  // 1.07, which is the bounce.
  const scale = reduced ? 1 : progress.interpolate({ inputRange: [0, 1], outputRange: [0.3, 1] });
  // Opacity is complete at a progress of 0.4, while the scale is only 0.58, so the bounce itself
  // is seen at full strength. The clamp keeps the overshoot out of the opacity.
  const opacity = reduced
    ? progress
    : progress.interpolate({ inputRange: [0, 0.4, 1], outputRange: [0, 1, 1], extrapolate: 'clamp' });
  return <Animated.View style={[style, { opacity, transform: [{ scale }] }]}>{children}</Animated.View>;
}

const styles = StyleSheet.create({
  slot: { position: 'absolute', right: 20, width: 210, height: 44 },
  entry: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    // From the left edge: the texts' trailing spaces then move nothing.
    justifyContent: 'flex-start',
    paddingHorizontal: 14,
    borderRadius: 12,
    backgroundColor: palette.menu,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: whiteAt(0.16),
    shadowColor: palette.black,
    shadowOpacity: 0.4,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 3 },
    elevation: 6,
  },
  who: { flex: 1, justifyContent: 'center', paddingHorizontal: 14, borderRadius: 12, backgroundColor: palette.menu },
  whoCaption: { color: whiteAt(0.7), fontSize: 12 },
  whoName: { color: palette.white, fontSize: 15, fontWeight: '600' },
  pressed: { backgroundColor: palette.menuPressed },
  icon: { width: 18, height: 18, marginRight: 10 },
  text: { color: palette.white, fontSize: 15, fontWeight: '500' },
});
