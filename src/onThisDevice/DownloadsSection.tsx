// The recordings kept on the device, read from their folder: one row each, the total, the room left
// and whether the system keeps them for good; each row opens its Player or deletes its file, and all
// of them go at once after a confirmation.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { AppRoutes } from '../navigation/routes';
import { useServices } from '../platform/ServicesContext';
import { useStoreServices } from '../playback/useStoreServices';
import { runDetached } from '../platform/runDetached';
import { confirmDeletion } from '../playback/confirmDeletion';
import { opacities } from '../theme/opacities';
import { palette, whiteAt } from '../theme/palette';
import { formatMegabytes, formatRoom, formatTotal } from './formatSize';
import { queueStreamInstead } from './queueStreamInstead';
import { Section } from './Section';
import {
  removeAllStoredDownloads,
  removeStoredDownload,
  totalSize,
  type StoredDownload,
} from './storedDownloads';
import { TextButton } from './TextButton';
import { useStoredDownloads } from './useStoredDownloads';

const UNKNOWN_FILE = 'Fichier inconnu';
export const HOW_TO_DOWNLOAD =
  "Pour écouter un enregistrement sans connexion, ouvrez-le et touchez le bouton de téléchargement, à gauche de la lecture.";

export function DownloadsSection() {
  const services = useServices();
  const storeServices = useStoreServices();
  const { log } = services;
  const navigation = useNavigation<NativeStackNavigationProp<AppRoutes, 'Device'>>();
  const { folder, freeSpace, persisted, reload } = useStoredDownloads(storeServices);

  const _openPlayer = (index: number) => navigation.navigate('Player', { itemId: index });

  const _delete = (download: StoredDownload) =>
    confirmDeletion(services.alerts, () =>
      runDetached(log, async () => {
        try {
          await removeStoredDownload(storeServices, download);
        } catch (failure) {
          log.error('delete file error', failure);
          reload();
          return;
        }
        reload();
        await queueStreamInstead(services, [download]);
      }),
    );

  const _deleteAll = () =>
    services.alerts.alert(
      'Tout supprimer',
      'Supprimer tous les enregistrements téléchargés sur cet appareil ?',
      [
        { text: 'Annuler', style: 'cancel' },
        { text: 'Tout supprimer', style: 'destructive', onPress: () => runDetached(log, deleteAll) },
      ],
      { cancelable: true },
    );

  const deleteAll = async () => {
    let removed: StoredDownload[] = [];
    try {
      const result = await removeAllStoredDownloads(storeServices);
      removed = result.removed;
      for (const failure of result.failures) log.error('delete file error', failure);
    } catch (failure) {
      log.error('downloads read error', failure);
    }
    reload();
    await queueStreamInstead(services, removed);
  };

  return (
    <Section title="Téléchargements">
      {folder.status === 'reading' ? <ActivityIndicator color={palette.white} style={styles.reading} /> : null}

      {folder.status === 'unreadable' ? (
        <View style={styles.unreadable}>
          <Text style={styles.note}>Impossible de lire les téléchargements</Text>
          <TextButton text="Réessayer" onPress={reload} />
        </View>
      ) : null}

      {folder.status === 'read' ? (
        <>
          {folder.downloads.length === 0 ? (
            <>
              <Text style={styles.note}>Aucun enregistrement téléchargé.</Text>
              <Text style={styles.note}>{HOW_TO_DOWNLOAD}</Text>
            </>
          ) : (
            <>
              {folder.downloads.map((download) => (
                <DownloadRow key={download.name} download={download} onOpen={_openPlayer} onDelete={_delete} />
              ))}
              <Text style={styles.total}>{formatTotal(folder.downloads.length, totalSize(folder.downloads))}</Text>
            </>
          )}
        </>
      ) : null}

      {freeSpace === null ? null : <Text style={styles.note}>{`Espace encore disponible : ${formatRoom(freeSpace)}`}</Text>}
      {persisted === null ? null : (
        <Text style={styles.note}>
          {persisted
            ? 'Le navigateur conserve ces enregistrements durablement.'
            : "Le navigateur peut effacer ces enregistrements s'il manque de place."}
        </Text>
      )}

      {folder.status === 'read' && folder.downloads.length > 0 ? (
        <View style={styles.all}>
          <TextButton text="Tout supprimer" destructive onPress={_deleteAll} />
        </View>
      ) : null}
    </Section>
  );
}

interface DownloadRowProps {
  download: StoredDownload;
  onOpen: (index: number) => void;
  onDelete: (download: StoredDownload) => void;
}

function DownloadRow({ download, onOpen, onDelete }: DownloadRowProps) {
  const size = formatMegabytes(download.size);
  const texts =
    download.kind === 'recording' ? (
      <>
        <Image testID="stored-picture" source={download.item.img} style={styles.picture} />
        <View style={styles.texts}>
          {/* The closing spaces keep the words apart where the lines' texts are read run together. */}
          <Text style={styles.title} numberOfLines={2}>
            {`${download.item.title} `}
          </Text>
          <Text style={styles.author} numberOfLines={1}>
            {`${download.item.author} `}
          </Text>
          <Text style={styles.size}>{size}</Text>
        </View>
      </>
    ) : (
      <>
        <View style={[styles.picture, styles.unknownPicture]}>
          <Text style={styles.unknownMark}>?</Text>
        </View>
        <View style={styles.texts}>
          <Text style={styles.title}>{UNKNOWN_FILE}</Text>
          <Text style={styles.size}>{size}</Text>
        </View>
      </>
    );

  return (
    <View style={styles.row} testID="stored-download">
      {download.kind === 'recording' ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${download.item.title}, ${download.item.author}, ${size}`}
          onPress={() => onOpen(download.index)}
          style={({ pressed }) => [styles.opener, pressed && styles.pressed]}
        >
          {texts}
        </Pressable>
      ) : (
        <View style={styles.opener} accessible accessibilityLabel={`${UNKNOWN_FILE}, ${size}`}>
          {texts}
        </View>
      )}
      <TextButton text="Supprimer" destructive onPress={() => onDelete(download)} />
    </View>
  );
}

const styles = StyleSheet.create({
  reading: { marginVertical: 16 },
  unreadable: { alignItems: 'flex-start' },
  note: { color: whiteAt(0.75), fontSize: 14, lineHeight: 20, marginVertical: 4 },
  total: { color: palette.white, fontSize: 15, fontWeight: '600', marginTop: 10, marginBottom: 4 },
  all: { alignItems: 'flex-start', marginTop: 6 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  opener: { flex: 1, flexDirection: 'row', alignItems: 'center', minHeight: 56 },
  pressed: { opacity: opacities.pressed },
  picture: { width: 56, height: 56, borderRadius: 8, backgroundColor: palette.pictureGround },
  unknownPicture: { alignItems: 'center', justifyContent: 'center' },
  unknownMark: { color: whiteAt(0.6), fontSize: 22, fontWeight: '700' },
  texts: { flex: 1, marginLeft: 12 },
  title: { color: palette.white, fontSize: 15, fontWeight: '600' },
  author: { color: whiteAt(0.75), fontSize: 13, marginTop: 2 },
  size: { color: whiteAt(0.6), fontSize: 13, marginTop: 2 },
});
