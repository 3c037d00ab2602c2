// The very rules react-native-web's View and Text start from, under the same names, so that it
// writes each once for the components and for the Player's plain elements alike. As reset rules
// they stand below every registered style: `flex: 1` or a line height given by a style wins over
// them exactly as it does over the components' own.
import { StyleSheet } from 'react-native';

import { webStyle } from '../theme/classNames.web';

const common = {
  backgroundColor: 'transparent',
  border: '0 solid black',
  boxSizing: 'border-box',
  listStyle: 'none',
  margin: 0,
  padding: 0,
  position: 'relative',
  textDecoration: 'none',
} as const;

export const elementStarts = StyleSheet.create({
  view$raw: webStyle({
    ...common,
    alignContent: 'flex-start',
    alignItems: 'stretch',
    display: 'flex',
    flexBasis: 'auto',
    flexDirection: 'column',
    flexShrink: 0,
    minHeight: 0,
    minWidth: 0,
    zIndex: 0,
  }),
  // Its font is one shorthand, which also gives a line that sets no height the browser's own.
  text$raw: webStyle({
    ...common,
    color: 'black',
    display: 'inline',
    font: '14px System',
    textAlign: 'start',
    whiteSpace: 'pre-wrap',
    wordWrap: 'break-word',
  }),
});
