// The bar that floats over the List while the playback service holds a track: back to the Player,
// and play or pause without leaving the List.
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { PlayerState } from '../platform/ports';
import { opacities } from '../theme/opacities';
import { palette, whiteAt } from '../theme/palette';
import type { AudioItem } from '../catalog/AudioItem';
import { MiniPlayerTime } from './MiniPlayerTime';
import { SleepTimerBadge } from './SleepTimerBadge';

/**
 * Both the recording and the state come from the parent: the bar keeps no playback state of its
 * own.
 */
export interface MiniPlayerProps {
  item: AudioItem;
  /**
   * Two values change what is drawn: 'buffering' shows the spinner, 'playing' the pause picture.
   * Any other state shows the play picture.
   */
  playerState: PlayerState;
  onOpen: () => void;
  /**
   * Called for every press of the right-hand button, while buffering too; the caller decides
   * whether that means play or pause.
   */
  onPlayPause: () => void;
}

/**
 * The two buttons are siblings with the badge between them, so a press on play or pause does not
 * also open the Player. The elapsed time is read inside MiniPlayerTime, so a progress update
 * renders that text again and not the whole bar.
 */
export function MiniPlayer({ item, playerState, onOpen, onPlayPause }: MiniPlayerProps) {
  const playing = playerState === 'playing';
  // Drawn edge to edge: the bar keeps its 10 above the navigation bar or home indicator, and clear
  // of a landscape notch.
  const insets = useSafeAreaInsets();
  // With a bottom inset of 34 the bar sits 44 up; with no insets it keeps 10 on all three sides.
  const edges = { bottom: 10 + insets.bottom, left: 10 + insets.left, right: 10 + insets.right };
  return (
    <View style={[styles.bar, edges]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Ouvrir le lecteur"
        onPress={onOpen}
        style={({ pressed }) => [styles.open, pressed && styles.pressed]}
      >
        <Image source={item.img} style={styles.picture} resizeMode="cover" />
        <View style={styles.texts}>
          <Text style={styles.title} numberOfLines={1}>
            {item.title}
          </Text>
          <MiniPlayerTime />
        </View>
      </Pressable>
      <SleepTimerBadge />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={playing ? 'Pause' : 'Lecture'}
        onPress={onPlayPause}
        hitSlop={8}
        style={({ pressed }) => [styles.control, pressed && styles.pressed]}
      >
        {playerState === 'buffering' ? (
          <ActivityIndicator size="large" color={palette.white} accessibilityLabel="Chargement" />
        ) : (
          <Image
            source={playing ? require('../../assets/pause.png') : require('../../assets/play.png')}
            style={styles.icon}
            resizeMode="contain"
          />
        )}
      </Pressable>
    </View>
  );
}

/**
 * The bar has no width or offsets here: it is absolute, and the left, right and bottom of `edges`
 * stretch and place it. `open` takes the width the badge and the 56-wide control leave, which is
 * why a long title is cut to one line.
 */
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    height: 80,
    borderRadius: 16,
    paddingLeft: 10,
    paddingRight: 8,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.miniPlayer,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: whiteAt(0.12),
    shadowColor: palette.black,
    shadowOpacity: 0.45,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 8,
  },
  open: { flex: 1, flexDirection: 'row', alignItems: 'center', height: '100%' },
  pressed: { opacity: opacities.pressedBar },
  picture: { width: 60, height: 60, borderRadius: 8, backgroundColor: palette.pictureGround },
  texts: { flex: 1, marginLeft: 12, marginRight: 8, justifyContent: 'center' },
  title: { color: palette.white, fontSize: 15, fontWeight: '600' },
  control: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 36, height: 36 },
});
