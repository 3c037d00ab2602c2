// The close control's picture, packaged with the app; a browser has it written into the code
// (closePicture.web.ts).
import type { ImageSourcePropType } from 'react-native';

export const closePicture: ImageSourcePropType = require('../../assets/close.png');
