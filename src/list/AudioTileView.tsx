// What a tile draws: its control over the picture, the marks, the listened line, the badge and the
// block of lines over the control. The tile decides; this only draws.
import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import { whiteAt } from '../theme/palette';
import type { AudioItem } from '../catalog/AudioItem';
import type { TileMarksProps } from './markTexts';
import { TileMarks } from './TileMarks';
import { TilePicture } from './TilePicture';
import { EARLY_PICTURES, LATER_PICTURES, sizedTile, tileOpacityFor, tileStyles as styles } from './tileStyles';

export interface AudioTileViewProps {
  index: number;
  img: AudioItem['img'];
  lines: TileLines;
  /** Draws the "Nouveau" badge. */
  isNew: boolean;
  available: boolean;
  /** The control's name. */
  label: string;
  /** What phones read after the name. */
  hint: string | undefined;
  /** The ids of the hidden texts browsers read after the name. */
  describedBy: string | undefined;
  /** The id of the hidden text that says the tile is out of use offline. */
  descriptionId: string;
  offlineDescription: string;
  marks: TileMarksProps;
  /** The share listened, 0..1, or null. */
  keptShare: number | null;
  windowWidth: number;
  /** Android ripples where the others fade. */
  android: boolean;
  onPress: () => void;
}

export interface TileLines {
  title: string;
  author: string;
  category: string;
  duration: string;
}

export function AudioTileView(props: AudioTileViewProps) {
  const { index, img, available, android, keptShare, offlineDescription, descriptionId } = props;
  const sized = sizedTile(props.windowWidth);
  return (
    <View style={[styles.slot, sized.slot]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={props.label}
        // Phones read the hint as the description; browsers read the hidden text it points to.
        accessibilityHint={props.hint}
        aria-describedby={props.describedBy}
        onPress={props.onPress}
        android_ripple={android ? { color: whiteAt(0.22), foreground: true } : undefined}
        style={({ pressed }) => [styles.tile, sized.tile, tileOpacityFor(available, pressed && !android)]}
      >
        <TilePicture img={img} early={index < EARLY_PICTURES} later={index >= LATER_PICTURES} />
        {available ? null : (
          <Text nativeID={descriptionId} style={styles.hidden}>
            {offlineDescription}
          </Text>
        )}
        <TileMarks {...props.marks} />
        {keptShare !== null ? (
          <View testID="kept-progress" pointerEvents="none" style={[styles.kept, { width: `${keptShare * 100}%` }]} />
        ) : null}
      </Pressable>
      {props.isNew ? (
        <Text pointerEvents="none" style={[styles.badge, tileOpacityFor(available, false)]}>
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
        style={[styles.face, tileOpacityFor(available, false)]}
      >
        <TileTexts {...props.lines} />
      </View>
    </View>
  );
}

// The tile itself renders with every List render so that its rules run; its lines only change
// with the record, so they are kept. One text block of four lines: each element costs the first mount.
const TileTexts = memo(function TileTexts({ title, author, category, duration }: TileLines) {
  return (
    // Never cut: a line too long for the tile wraps, the category line on narrow phones.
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
  );
});
