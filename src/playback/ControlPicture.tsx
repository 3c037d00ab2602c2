// The picture of a Player control, shown whole within its box.
import { Image, type ImageSourcePropType } from 'react-native';

export interface ControlPictureProps {
  source: ImageSourcePropType;
  width: number;
  height: number;
  testID?: string;
}

export function ControlPicture({ source, width, height, testID }: ControlPictureProps) {
  return <Image testID={testID} source={source} style={{ width, height }} resizeMode="contain" />;
}
