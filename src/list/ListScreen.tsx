// The home screen: the whole catalogue as a grid of tiles under a fixed header, the account menu,
// the offline banner, and the mini-player while the playback service holds a track.
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Animated, InteractionManager, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { startReport } from '../analytics/AnalyticsReporter';
import { reports } from '../analytics/reports';
import { PRIVACY_PATH, sitePageUrl, TERMS_PATH } from '../config/sitePages';
import { useAppState } from '../platform/AppStateContext';
import { useStore } from '../platform/useStore';
import { useRootNavigation } from '../navigation/RootNavigation';
import type { AppRoutes } from '../navigation/routes';
import { useServices } from '../platform/ServicesContext';
import type { PlayerState, Subscription, TrackId } from '../platform/ports';
import { runDetached } from '../platform/runDetached';
import { hiddenUnderModal } from '../platform/ModalScope';
import { StatusBar } from '../platform/StatusBar';
import { AccountMenu } from '../accounts/accountMenuOnDemand';
import { confirmAccountDeletion } from '../accounts/accountDeletionOnDemand';
import { useReporting } from '../analytics/useReporting';
import { AudioTile } from './AudioTile';
import { continueListening, type ContinueEntry } from './continueListening';
import { ContinueMenu } from './ContinueMenu';
import { ContinueRow } from './ContinueRow';
import { FilterRow } from './FilterRow';
import { AvatarPicture, HeaderBackground } from './ListHeaderPictures';
import { emptyText, filterChoices, shownIndexes, type ListFilter } from './listFilters';
import { keptShare, useKeptPositions } from './useKeptPositions';
import { LaterPictures } from './LaterPictures';
import { useFavourites } from '../favourites/useFavourites';
import { useStoredCopies } from './useListMarks';
import { MiniPlayer } from './miniPlayerOnDemand';
import { miniPlayerShown } from './miniPlayerShown';
import { audioCatalog } from '../catalog/audioCatalog';
import { audioItemAt } from '../catalog/catalogLookup';
import { opacities } from '../theme/opacities';
import { blackAt, palette, whiteAt } from '../theme/palette';
import { useFade } from './useFade';
import { useRenderProbe } from './useRenderProbe';

const HEADER_HEIGHT = 94;
// The banner's spelling is kept as shipped.
const OFFLINE_TEXT =
  'Vous êtes hors ligne, vous avez accès unniquement aux enregistrements que vous avez déjà téléchargés.';
const CHOICES = filterChoices(audioCatalog);

export function ListScreen() {
  const services = useServices();
  const reporting = useReporting();
  const root = useRootNavigation();
  // Drawn edge to edge: the header reaches under the status bar and keeps its contents below it.
  const insets = useSafeAreaInsets();
  const headerHeight = HEADER_HEIGHT + insets.top;
  const navigation = useNavigation<NativeStackNavigationProp<AppRoutes, 'List'>>();

  const [popover, setPopover] = useState(false);
  const [isOnline, setIsOnline] = useState(true);
  // Read once: not even a sign-out from this screen's own menu refreshes it.
  const [user] = useState(() => services.auth.currentUser());
  // Until the first read, what an empty playback service answers: the bar is hidden either way, and
  // the read that confirms it then draws nothing again (it comes as a tap may be opening the Player).
  const [playerState, setPlayerState] = useState<PlayerState>('none');
  const [trackInPlayer, setTrackInPlayer] = useState<TrackId | null>(null);

  const app = useAppState();
  const favourites = useFavourites();
  const stored = useStoredCopies();
  // One read and one subscription for the row and every tile's listened line.
  const keptPositions = useKeptPositions();
  const continueEntries = useMemo(() => continueListening(keptPositions), [keptPositions]);
  const filter = useStore(app.listFilter);
  const shown = useMemo(() => shownIndexes(filter, audioCatalog, { favourites, stored }), [filter, favourites, stored]);
  // A card's menu, in a browser; phones forget a card with a long press.
  const [menuFor, setMenuFor] = useState<ContinueEntry | null>(null);

  // Back from the Player or the device screen, a copy may have come or gone.
  const { storedCopies } = app;
  // Once the screen has settled: the marks never hold up its first frame.
  useFocusEffect(
    useCallback(() => {
      const later = InteractionManager.runAfterInteractions(() => void storedCopies.refresh());
      return () => later.cancel();
    }, [storedCopies]),
  );

  const gridOpacity = useFade(popover, 0.2);
  const titleOpacity = useFade(popover, 0.3);
  useRenderProbe('list');

  useEffect(() => {
    const { playback, reachability, log } = services;
    let closed = false;
    let connectivity: Subscription | null = null;

    // Each event starts its own pair of reads; the pair that finishes last stands.
    const onPlaybackState = () => {
      runDetached(log, async () => {
        const state = await playback.getState();
        const track = await playback.getCurrentTrack();
        setPlayerState(state);
        setTrackInPlayer(track);
      });
    };

    const _handleConnectionChange = () => {
      runDetached(log, async () => {
        const connected = await reachability.isConnected();
        setIsOnline(connected);
      });
    };

    const playbackSubscription = playback.onStateChange(onPlaybackState);
    // A failed read here ends the opening: no connectivity subscription, isOnline stays true.
    runDetached(log, async () => {
      const track = await playback.getCurrentTrack();
      const state = await playback.getState();
      setTrackInPlayer(track);
      setPlayerState(state);
      if (closed) return;
      connectivity = reachability.onChange(_handleConnectionChange);
      _handleConnectionChange();
    });

    return () => {
      closed = true;
      playbackSubscription.remove();
      connectivity?.remove();
    };
  }, [services]);

  const _onPressAvatar = () => setPopover((open) => !open);

  const _onPressBackdrop = () => setPopover(false);

  const _onPressSignOut = () => {
    runDetached(services.log, () => services.auth.signOut());
    setPopover(false);
  };

  const _onPressSignIn = () => root.navigate('Auth');

  const openPage = (path: string) => runDetached(services.log, () => services.linking.openURL(sitePageUrl(path)));
  const _onPressCGVCGU = () => openPage(TERMS_PATH);
  const _onPressPC = () => openPage(PRIVACY_PATH);

  const _onPressDevice = () => {
    setPopover(false);
    navigation.navigate('Device');
  };

  const _onPressDeleteAccount = () => {
    setPopover(false);
    // Once the account is gone, the Login: also in a run that began with sign-in-later, whose
    // Loading screen installed no sign-in state listener.
    confirmAccountDeletion({ ...services, ...reporting }, () => root.navigate('Auth'));
  };

  const _clickPlayer = () => {
    if (trackInPlayer !== null) navigation.navigate('Player', { itemId: trackInPlayer });
  };

  const _playPause = () => {
    const { playback } = services;
    runDetached(services.log, () => (playerState === 'playing' ? playback.pause() : playback.play()));
  };

  const _chooseFilter = (next: ListFilter) => {
    if (next === filter) return;
    app.listFilter.set(next);
    startReport(reporting, reports.filterChosen(next));
  };

  const _showDownloads = () => _chooseFilter('Téléchargés');

  const _openContinue = ({ index, kept }: ContinueEntry) => {
    const item = audioCatalog[index];
    if (item) startReport(reporting, reports.continueListeningOpened(item, kept.position));
    navigation.push('Player', { itemId: index, focus: 'resume' });
  };

  const _removeContinue = ({ index }: ContinueEntry) => {
    setMenuFor(null);
    app.resume.forget(index);
    const item = audioCatalog[index];
    if (item) startReport(reporting, reports.continueListeningRemoved(item));
  };

  const itemInPlayer = audioItemAt(trackInPlayer);
  const menuItem = menuFor ? audioCatalog[menuFor.index] : undefined;
  const layerOpen = popover || menuFor !== null;
  const empty = shown.length === 0 ? emptyText(filter) : null;

  return (
    <View style={styles.screen}>
      {/* Drawn edge to edge: the status bar is translucent over the header. */}
      <StatusBar style="light" />

      {/* The header comes first, so that it is read and reached before the grid; it is drawn above it. */}
      <View style={styles.fill} {...hiddenUnderModal(layerOpen)}>
        <View style={[styles.header, { height: headerHeight }]}>
          <HeaderBackground style={[styles.headerPicture, { paddingTop: insets.top }]}>
            <Animated.Text accessibilityRole="header" style={[styles.title, { opacity: titleOpacity }]}>
              Kalvena{'  '}
            </Animated.Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Compte"
              accessibilityState={{ expanded: popover }}
              aria-haspopup="menu"
              aria-expanded={popover}
              onPress={_onPressAvatar}
              style={({ pressed }) => [styles.avatar, pressed && styles.pressed]}
            >
              <AvatarPicture />
            </Pressable>
          </HeaderBackground>
        </View>

        <ScrollView
          style={styles.scroll}
          // Clears the header above and the mini-player below, so the first and last rows show whole.
          contentContainerStyle={{ paddingTop: headerHeight + 10, paddingBottom: 90 + insets.bottom }}
          scrollIndicatorInsets={{ top: headerHeight, bottom: insets.bottom }}
        >
          {isOnline ? null : (
            <View style={styles.banner}>
              <Text style={styles.bannerText}>{OFFLINE_TEXT}</Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Voir les téléchargements"
                onPress={_showDownloads}
                style={({ pressed }) => [styles.bannerButton, pressed && styles.pressed]}
              >
                <Text style={styles.bannerButtonText}>Voir les téléchargements</Text>
              </Pressable>
            </View>
          )}
          <Animated.View style={{ opacity: gridOpacity }}>
            <ContinueRow
              entries={continueEntries}
              onOpen={_openContinue}
              onRemove={_removeContinue}
              onMenu={services.os === 'web' ? setMenuFor : undefined}
            />
            <FilterRow choices={CHOICES} chosen={filter} onChoose={_chooseFilter} />
          </Animated.View>
          <Animated.View testID="catalog-grid" style={[styles.grid, { opacity: gridOpacity }]}>
            <LaterPictures>
              {shown.map((index) => {
                const record = audioCatalog[index];
                if (!record) return null;
                const { description: _shownOnThePlayer, ...fields } = record;
                return (
                  <AudioTile
                    key={index}
                    {...fields}
                    index={index}
                    offline={!isOnline}
                    favourite={favourites.has(index)}
                    stored={stored.has(index)}
                    keptShare={keptShare(keptPositions.get(index))}
                  />
                );
              })}
            </LaterPictures>
            {empty === null ? null : <Text style={styles.empty}>{empty}</Text>}
          </Animated.View>
        </ScrollView>

        {itemInPlayer && miniPlayerShown(trackInPlayer, playerState) ? (
          <MiniPlayer item={itemInPlayer} playerState={playerState} onOpen={_clickPlayer} onPlayPause={_playPause} />
        ) : null}
      </View>

      {menuFor && menuItem ? (
        <ContinueMenu item={menuItem} onRemove={() => _removeContinue(menuFor)} onClose={() => setMenuFor(null)} />
      ) : null}

      {popover ? (
        <AccountMenu
          user={user}
          top={headerHeight}
          onPressBackdrop={_onPressBackdrop}
          onPressSignOut={_onPressSignOut}
          onPressSignIn={_onPressSignIn}
          onPressCGVCGU={_onPressCGVCGU}
          onPressPC={_onPressPC}
          onPressDevice={_onPressDevice}
          onPressDeleteAccount={_onPressDeleteAccount}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.night },
  scroll: { flex: 1 },
  banner: { minHeight: 75, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24, paddingVertical: 8 },
  bannerText: { color: whiteAt(0.85), fontSize: 14, lineHeight: 19, textAlign: 'center' },
  bannerButton: {
    minHeight: 44,
    marginTop: 6,
    paddingHorizontal: 18,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: whiteAt(0.6),
    alignItems: 'center',
    justifyContent: 'center',
  },
  bannerButtonText: { color: palette.white, fontSize: 14, fontWeight: '600' },
  empty: { color: whiteAt(0.75), fontSize: 15, lineHeight: 21, textAlign: 'center', paddingHorizontal: 32, paddingVertical: 40 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
  header: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    backgroundColor: blackAt(0.5),
    overflow: 'hidden',
    zIndex: 1,
  },
  // Without a size of its own a browser draws the picture at its natural size.
  fill: { width: '100%', height: '100%' },
  headerPicture: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'flex-end',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingBottom: 12,
  },
  title: { color: palette.white, fontSize: 26, fontWeight: '700', letterSpacing: 0.5 },
  // A finger-sized target around the smaller picture; browsers know no hit slop.
  avatar: { width: 44, height: 44, marginBottom: -5, marginRight: -7, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: opacities.pressed },
});
