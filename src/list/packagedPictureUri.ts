import type { ImageSourcePropType } from 'react-native';

/** The address of a packaged picture, which the web export makes { uri, width, height }. */
export function packagedPictureUri(source: ImageSourcePropType): string | undefined {
  return typeof source === 'object' && source !== null && !Array.isArray(source) && typeof source.uri === 'string' ? source.uri : undefined;
}
