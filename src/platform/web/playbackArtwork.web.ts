// The media controls want an absolute picture URL. In the web export a packaged picture
// (`require('….png')`) is an object { uri, width, height } with a root-relative uri.
import type { ImageSourcePropType } from 'react-native';

export function artworkImage(source: ImageSourcePropType, baseUrl: string): MediaImage | null {
  // A bare asset number would need the bundler's registry; the web export never yields one.
  if (typeof source !== 'object' || source === null) return null;
  const candidates = Array.isArray(source) ? source : [source];
  const largest = [...candidates]
    .filter((c): c is typeof c & { uri: string } => typeof c.uri === 'string' && c.uri !== '')
    .sort((a, b) => (b.width ?? 0) - (a.width ?? 0))[0];
  if (!largest) return null;
  const image: MediaImage = { src: new URL(largest.uri, baseUrl).href };
  if (largest.width && largest.height) image.sizes = `${largest.width}x${largest.height}`;
  const type = /\.(png|jpe?g|webp|gif)(?:[?#]|$)/i.exec(largest.uri)?.[1]?.toLowerCase();
  if (type) image.type = `image/${type === 'jpg' ? 'jpeg' : type}`;
  return image;
}
