// One catalogue entry on the List: the record's picture and texts, dimmed while it cannot be played
// for want of a network. Whether it can be played is decided again after every render.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { startReport } from '../analytics/AnalyticsReporter';
import { reports } from '../analytics/reports';
import { useStartupWindow } from '../navigation/StartupWindow';
import type { AppRoutes } from '../navigation/routes';
import { useReporting } from '../analytics/useReporting';
import { useServices } from '../platform/ServicesContext';
import { useStoreServices } from '../playback/useStoreServices';
import { hasLocalCopy } from '../playback/localCopies';
import type { AudioItem } from '../catalog/AudioItem';
import { AudioTileView } from './AudioTileView';
import { markIds, markTexts } from './markTexts';
import { TILE_SEPARATOR } from './tileLook';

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
      // Rule 1 made an online tile available already: its first state.
      if (offline) _checkOfflineFileExist();
      return;
    }
    if (offline && availableOffline === 'not computed') _checkOfflineFileExist();
    else if (offline) {
      // eslint-disable-next-line react-hooks/set-state-in-effect -- the rules settle the tile after each render
      if (availableOffline !== 'not computed' && available !== availableOffline) setAvailable(availableOffline);
    } else if (!available) setAvailable(true);
  });

  const _onPress = () => {
    startReport(reporting, reports.chooseAudio({ title, author, type, duration }, index));
    if (available) navigation.push('Player', { itemId: index });
  };

  const marks = { favourite, stored, idPrefix: `tile-${index}` };
  const descriptionId = `tile-offline-${index}`;
  const described = [...(available ? [] : [descriptionId]), ...markIds(marks)];
  const hint = [...(available ? [] : [OFFLINE_DESCRIPTION]), ...markTexts(marks)];
  // Called rather than mounted: one component less for each of the List's tiles. Its hooks, where it
  // has some, are called at every render of the tile, as the tile's own.
  return AudioTileView({
    index,
    img,
    lines: { title, author, category: `${type}${TILE_SEPARATOR}${tag1}${TILE_SEPARATOR}${tag2}`, duration },
    isNew: props.new === true,
    available,
    label: `${title}, ${author}`,
    hint: hint.length > 0 ? hint.join('. ') : undefined,
    describedBy: described.length > 0 ? described.join(' ') : undefined,
    descriptionId,
    offlineDescription: OFFLINE_DESCRIPTION,
    marks,
    keptShare,
    windowWidth,
    android: services.os === 'android',
    onPress: _onPress,
  });
}
