import type { ImageSourcePropType } from 'react-native';

/** The picture behind the Loading and Login screens. */
export const loginBackground: ImageSourcePropType = require('../../assets/background_login.webp');
