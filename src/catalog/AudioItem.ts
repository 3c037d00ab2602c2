import type { ImageSourcePropType } from 'react-native';

export type AudioType = 'Hypnose' | 'Ambiance' | 'Histoire' | 'Relaxation';

export interface AudioItem {
  title: string;
  author: string;
  description: string;
  type: AudioType;
  tag1: string;
  tag2: string;
  /** Display text such as "25min"; nothing computes with it. */
  duration: string;
  new?: true;
  img: ImageSourcePropType;
  url: string;
}
