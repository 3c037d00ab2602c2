// One catalogue entry on the List: the record's picture and texts, dimmed while it cannot be played
// for want of a network. Whether it can be played is decided again after every render.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { startReport } from '../analytics/AnalyticsReporter';
import { reports } from '../analytics/reports';
import { useStartupWindow } from '../navigation/StartupWindow';
import type { AppRoutes } from '../navigation/routes';
import { useReporting } from '../analytics/useReporting';
import { useServices } from '../platform/ServicesContext';
import { useStoreServices } from '../playback/useStoreServices';
import { hasLocalCopy } from '../playback/localCopies';
import { opacities } from '../theme/opacities';
import { blackAt, inkAt, palette, whiteAt } from '../theme/palette';
import { verticalGradient } from '../theme/verticalGradient';
import type { AudioItem } from '../catalog/AudioItem';
import { TileMarks, markIds, markTexts } from './TileMarks';
import { TilePicture } from './TilePicture';
import { TILE_DETAIL, TILE_FADE, TILE_LINES_INSET, TILE_SEPARATOR, TILE_TITLE } from './tileLook';
import { tileSize } from './tileSize';

export interface AudioTileProps extends Omit<AudioItem, 'description'> {
  index: number;
  /** The List's belief that the device is offline. */
  offline: boolean;
  /** Marked with a heart. */
  favourite?: boolean;
  /** Marked as playable offline: its copy is stored. */
  stored?: boolean;
  /** The share of it listened to, 0..1, drawn along its foot; null when nothing is kept. */
  keptShare?: number | null;
}

/** The stored answer of the local-copy test. */
export type OfflineAnswer = 'not computed' | boolean;

/** What a screen reader adds to a dimmed tile's name: a tap on it opens nothing. */
export const OFFLINE_DESCRIPTION = 'Indisponible hors connexion';

export function AudioTile(props: AudioTileProps) {
  const { title, author, type, tag1, tag2, duration, img, url, index, offline, favourite = false, stored = false, keptShare = null } = props;
  const services = useServices();
  const reporting = useReporting();
  const storeServices = useStoreServices();
  const navigation = useNavigation<NativeStackNavigationProp<AppRoutes, 'List'>>();
  const { width: windowWidth } = useStartupWindow();
  const sized = sizedTile(windowWidth);

  // Unavailable at creation, then made available by the first rule while online. Both happen before
  // the first paint, so an online tile starts available and spares each tile a second render.
  const [available, setAvailable] = useState(() => !offline);
  const [availableOffline, setAvailableOffline] = useState<OfflineAnswer>('not computed');
  const mounted = useRef(false);

  const { log } = services;
  const _checkOfflineFileExist = useCallback(() => {
    hasLocalCopy(storeServices, url).then(
      (exists) => {
        setAvailable(exists);
        setAvailableOffline(exists);
      },
      (failure: unknown) => log.error(failure),
    );
  }, [storeServices, url, log]);

  // A download of this recording that completes, or a deletion of its copy from any screen, makes
  // the stored answer stale: the tile asks again, online too (the rules then settle `available`).
  useEffect(() => {
    const listening = storeServices.copies.subscribe((changed) => {
      if (changed === url) _checkOfflineFileExist();
    });
    return () => listening.remove();
  }, [storeServices, url, _checkOfflineFileExist]);

  // Runs after every render, the List's included: these rules are a state machine driven by renders.
  // Before paint, so that an online tile is never drawn dimmed, not even in the List's first frame.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => {
    if (!mounted.current) {
      mounted.current = true;
      if (offline) _checkOfflineFileExist();
      // eslint-disable-next-line react-hooks/set-state-in-effect -- rule 1 settles an online tile at once
      else setAvailable(true);
      return;
    }
    if (offline && availableOffline === 'not computed') _checkOfflineFileExist();
    else if (offline) {
      if (availableOffline !== 'not computed' && available !== availableOffline) setAvailable(availableOffline);
    } else if (!available) setAvailable(true);
  });

  const _onPress = () => {
    startReport(reporting, reports.chooseAudio({ title, author, type, duration }, index));
    if (available) navigation.push('Player', { itemId: index });
  };

  const android = services.os === 'android';
  const descriptionId = `tile-offline-${index}`;
  const marks = { favourite, stored, idPrefix: `tile-${index}` };
  const described = [...(available ? [] : [descriptionId]), ...markIds(marks)];
  const hint = [...(available ? [] : [OFFLINE_DESCRIPTION]), ...markTexts(marks)];
  return (
    <View style={[styles.slot, sized.slot]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${title}, ${author}`}
        // Phones read the hint as the description; browsers read the hidden text it points to.
        accessibilityHint={hint.length > 0 ? hint.join('. ') : undefined}
        aria-describedby={described.length > 0 ? described.join(' ') : undefined}
        onPress={_onPress}
        android_ripple={android ? { color: whiteAt(0.22), foreground: true } : undefined}
        style={({ pressed }) => [
          styles.tile,
          sized.tile,
          available ? (pressed && !android ? shown.pressed : shown.available) : pressed && !android ? shown.dimmedPressed : shown.dimmed,
        ]}
      >
        <TilePicture img={img} early={index < EARLY_PICTURES} later={index >= LATER_PICTURES} />
        {available ? null : (
          <Text nativeID={descriptionId} style={styles.hidden}>
            {OFFLINE_DESCRIPTION}
          </Text>
        )}
        <TileMarks {...marks} />
        {keptShare !== null ? (
          <View testID="kept-progress" pointerEvents="none" style={[styles.kept, { width: `${keptShare * 100}%` }]} />
        ) : null}
      </Pressable>
      {props.new === true ? (
        <Text pointerEvents="none" style={[styles.badge, available ? shown.available : shown.dimmed]}>
          Nouveau
        </Text>
      ) : null}
      {/* Over the control rather than inside it: its name stays "title, author", as its visible
          label, while the other lines are read whole after it. A tap goes through to the control. */}
      <View
        pointerEvents="none"
        // Dimmed, the lines are those of a control that is out of use for now.
        role={available ? undefined : 'group'}
        aria-disabled={available ? undefined : true}
        style={[styles.face, available ? shown.available : shown.dimmed]}
      >
        <TileTexts
          title={title}
          author={author}
          category={`${type}${TILE_SEPARATOR}${tag1}${TILE_SEPARATOR}${tag2}`}
          duration={duration}
        />
      </View>
    </View>
  );
}

interface TileTextsProps {
  title: string;
  author: string;
  category: string;
  duration: string;
}

// The tile itself renders with every List render so that its rules run; its face only changes
// with the record, so it is kept. One text block of four lines: each element costs the first mount.
const TileTexts = memo(function TileTexts({ title, author, category, duration }: TileTextsProps) {
  return (
    <>
      {/* Never cut: a line too long for the tile wraps, the category line on narrow phones. */}
      <Text style={styles.lines}>
        {/* Already the control's name: not read twice. */}
        <Text style={styles.title} aria-hidden>{`${title} `}</Text>
        {'\n'}
        <Text style={styles.detail} aria-hidden>{`${author} `}</Text>
        {'\n'}
        <Text style={styles.detail}>{`${category} `}</Text>
        {'\n'}
        <Text style={styles.detail}>{`${duration} `}</Text>
      </Text>
    </>
  );
});

/** The pictures of the first rows, asked for before the rest. */
const EARLY_PICTURES = 4;
/** From here on beyond any phone's first frame: asked for once they near the view. */
const LATER_PICTURES = 8;

// Registered styles, which the web draws as class names rather than as each tile's own style.
const shown = StyleSheet.create({
  available: { opacity: 1 },
  pressed: { opacity: opacities.pressedTile },
  dimmed: { opacity: opacities.dimmed },
  dimmedPressed: { opacity: opacities.dimmed * opacities.pressedTile },
});

interface SizedTile {
  /** The room around the tile, on the slot that holds it and its lines. */
  slot: ViewStyle;
  tile: ViewStyle;
}

const sizes = new Map<number, SizedTile>();
/** The tile's size for a window width, registered styles once per width. */
function sizedTile(windowWidth: number): SizedTile {
  const made = sizes.get(windowWidth);
  if (made) return made;
  const { width, height, margin } = tileSize(windowWidth);
  const size = StyleSheet.create({ slot: { margin }, tile: { width, height } });
  sizes.set(windowWidth, size);
  return size;
}

const textShadow = {
  textShadowColor: blackAt(0.55),
  textShadowOffset: { width: 0, height: 1 },
  textShadowRadius: 3,
} as const;

const styles = StyleSheet.create({
  slot: { position: 'relative' },
  tile: { borderRadius: 4, overflow: 'hidden', backgroundColor: palette.pictureGround },
  // The lines stand at the foot on their own veil, which fades in over the band above them and
  // so follows the block however many lines wrap (see tileLook).
  face: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    borderBottomLeftRadius: 4,
    borderBottomRightRadius: 4,
    paddingTop: TILE_LINES_INSET.top,
    paddingHorizontal: TILE_LINES_INSET.side,
    paddingBottom: TILE_LINES_INSET.bottom,
    ...verticalGradient(TILE_FADE.map(({ px, opacity }) => ({ px, color: inkAt(opacity) }))),
  },
  hidden: { display: 'none' },
  // How much of the recording was listened to, along the bottom edge.
  kept: { position: 'absolute', left: 0, bottom: 0, height: 3, backgroundColor: palette.badge },
  badge: {
    position: 'absolute',
    top: 6,
    left: 6,
    width: 75,
    height: 25,
    borderRadius: 4,
    overflow: 'hidden',
    backgroundColor: palette.badge,
    color: palette.badgeText,
    fontSize: 12,
    lineHeight: 25,
    fontWeight: '700',
    letterSpacing: 0.4,
    textAlign: 'center',
  },
  lines: { textAlign: 'center' },
  title: {
    color: whiteAt(TILE_TITLE.whiteOpacity),
    fontSize: TILE_TITLE.fontSize,
    lineHeight: TILE_TITLE.lineHeight,
    fontWeight: '600',
    ...textShadow,
  },
  detail: { color: whiteAt(TILE_DETAIL.whiteOpacity), fontSize: TILE_DETAIL.fontSize, lineHeight: TILE_DETAIL.lineHeight, ...textShadow },
});
