import type { ImageSourcePropType } from 'react-native';

/** A packaged picture in the web export is { uri, width, height }. */
export function pictureUri(source: ImageSourcePropType): string | undefined {
  return typeof source === 'object' && source !== null && !Array.isArray(source) && typeof source.uri === 'string' ? source.uri : undefined;
}
