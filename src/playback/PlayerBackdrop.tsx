// The recording's picture behind the whole Player, cropped to cover the screen.
import type { ReactNode } from 'react';
import type { ImageSourcePropType } from 'react-native';

import { FullScreenPicture } from '../theme/FullScreenPicture';

export function PlayerBackdrop({ source, children }: { source: ImageSourcePropType; children: ReactNode }) {
  return <FullScreenPicture source={source}>{children}</FullScreenPicture>;
}
