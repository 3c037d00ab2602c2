// Placeholder records; the real catalogue replaces this file.
import { buildSettings } from '../config/buildSettings';
import type { AudioItem } from './AudioItem';

const img = require('../../assets/artwork/placeholder.png');

export const audioCatalog: readonly AudioItem[] = Array.from({ length: 28 }, (_, i) => ({
  title: `Enregistrement ${i + 1}`,
  author: 'Claire',
  description: 'Une description provisoire de cet enregistrement.',
  type: i >= 19 ? 'Ambiance' : 'Hypnose',
  tag1: 'Sommeil',
  tag2: i >= 19 ? 'Sans voix' : 'Détente',
  duration: '20min',
  img,
  url: `${buildSettings.contentOrigin}/content/rec-${String(i + 1).padStart(2, '0')}.mp3`,
}));
