// The cards of "Continuer l'écoute", in a row that scrolls sideways. A card opens its Player ready
// to resume; a long press (or, in a browser, its menu's "Retirer") forgets where it was left.
import { useRef } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View, type AccessibilityActionEvent } from 'react-native';

import { audioCatalog } from '../catalog/audioCatalog';
import { opacities } from '../theme/opacities';
import { palette, whiteAt } from '../theme/palette';
import { useReducedMotion } from '../platform/useReducedMotion';
import { minutesLeft, percentListened, type ContinueEntry } from './continueListening';

export const CONTINUE_HEADING = "Continuer l'écoute";
const REMOVE = 'Retirer';

export interface ContinueRowProps {
  entries: readonly ContinueEntry[];
  onOpen: (entry: ContinueEntry) => void;
  onRemove: (entry: ContinueEntry) => void;
  /** Opens a card's menu; only where a long press is not how things are done (the browser). */
  onMenu?: (entry: ContinueEntry) => void;
}

const CARD_WIDTH = 150;
const PICTURE_HEIGHT = 90;
/** The picture, the line of the share listened, two lines of title and the time left. */
const CARD_HEIGHT = PICTURE_HEIGHT + 3 + 64;
const GAP = 12;

export function ContinueCards({ entries, onOpen, onRemove, onMenu }: ContinueRowProps) {
  const reduced = useReducedMotion();
  const row = useRef<ScrollView>(null);
  const scrollX = useRef(0);

  // A card reached with the keyboard is brought into view, smoothly unless less motion is asked for.
  const reveal = (position: number) => {
    const left = position * (CARD_WIDTH + GAP);
    const shown = scrollX.current;
    if (left >= shown && left + CARD_WIDTH <= shown + 2 * (CARD_WIDTH + GAP)) return;
    row.current?.scrollTo({ x: Math.max(0, left - GAP), animated: !reduced });
  };

  return (
    <View testID="continue-row" style={styles.section}>
      <Text accessibilityRole="header" aria-level={2} style={styles.heading}>
        {CONTINUE_HEADING}
      </Text>
      <ScrollView
        ref={row}
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.cards}
        onScroll={(event) => (scrollX.current = event.nativeEvent.contentOffset.x)}
        scrollEventThrottle={64}
        // The browser's own scrolling into view follows the same wish.
        style={reduced ? styles.instant : styles.smooth}
      >
        {entries.map((entry, position) => (
          <ContinueCard
            key={entry.index}
            entry={entry}
            onOpen={onOpen}
            onRemove={onRemove}
            onMenu={onMenu}
            onFocus={() => reveal(position)}
          />
        ))}
      </ScrollView>
    </View>
  );
}

interface CardProps extends Omit<ContinueRowProps, 'entries'> {
  entry: ContinueEntry;
  onFocus: () => void;
}

function ContinueCard({ entry, onOpen, onRemove, onMenu, onFocus }: CardProps) {
  const item = audioCatalog[entry.index];
  if (!item) return null;
  const left = minutesLeft(entry.kept);
  const percent = percentListened(entry.kept);
  const onAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'remove') onRemove(entry);
  };
  return (
    <View style={styles.card}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${item.title}, Reste ${left} min, ${percent} % écouté`}
        accessibilityActions={[{ name: 'remove', label: REMOVE }]}
        onAccessibilityAction={onAction}
        onPress={() => onOpen(entry)}
        onLongPress={onMenu ? undefined : () => onRemove(entry)}
        onFocus={onFocus}
        style={({ pressed }) => [styles.open, pressed && styles.pressed]}
      >
        <Image source={item.img} style={styles.picture} resizeMode="cover" />
        <View style={styles.track}>
          <View style={[styles.listened, { width: `${percent}%` }]} />
        </View>
      </Pressable>
      {/* Over the control rather than inside it, as on the tiles: its name already says them. */}
      <View style={styles.texts} pointerEvents="none" aria-hidden>
        <Text style={styles.title} numberOfLines={2}>
          {item.title}
        </Text>
        <Text style={styles.left}>{`Reste ${left} min`}</Text>
      </View>
      {onMenu ? (
        // Beside the card rather than inside it: a control never holds another.
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Options : ${item.title}`}
          aria-haspopup="menu"
          onPress={() => onMenu(entry)}
          onFocus={onFocus}
          style={({ pressed }) => [styles.more, pressed && styles.pressed]}
        >
          <Text style={styles.moreText} aria-hidden>
            {'\u22ef'}
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginBottom: 14 },
  heading: { color: palette.white, fontSize: 18, fontWeight: '700', marginHorizontal: 20, marginBottom: 10 },
  cards: { paddingHorizontal: 20 - GAP / 2 },
  smooth: { scrollBehavior: 'smooth' } as object,
  instant: { scrollBehavior: 'auto' } as object,
  card: { width: CARD_WIDTH, height: CARD_HEIGHT, marginHorizontal: GAP / 2, position: 'relative' },
  open: { width: CARD_WIDTH, height: CARD_HEIGHT },
  pressed: { opacity: opacities.pressed },
  picture: { width: CARD_WIDTH, height: PICTURE_HEIGHT, borderTopLeftRadius: 8, borderTopRightRadius: 8, backgroundColor: palette.pictureGround },
  track: { height: 3, backgroundColor: whiteAt(0.2) },
  listened: { height: 3, backgroundColor: palette.badge },
  texts: { position: 'absolute', top: PICTURE_HEIGHT + 3 + 6, left: 0, right: 0 },
  title: { color: palette.white, fontSize: 14, fontWeight: '600', lineHeight: 18 },
  left: { color: whiteAt(0.7), fontSize: 12, marginTop: 2 },
  more: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  moreText: {
    color: palette.white,
    fontSize: 22,
    fontWeight: '700',
    lineHeight: 24,
    textShadowColor: 'rgba(0, 0, 0, 0.8)',
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 3,
  },
});
