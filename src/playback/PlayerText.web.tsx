// A line of text on the Player, in a browser: the element react-native-web's Text would make, with
// its look resolved at once, so that the Player's first frame pays no component for each line.
import type { Ref } from 'react';
import { StyleSheet } from 'react-native';

import { resolvedStyle, webStyle } from '../theme/classNames.web';
import type { PlayerTextProps } from './PlayerText';

// The very rule a Text starts from, under the same name, so that react-native-web writes it once for
// both: its font is one shorthand, which also gives a line that sets no height the browser's own.
const own = StyleSheet.create({
  text$raw: webStyle({
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    color: 'black',
    display: 'inline',
    font: '14px System',
    listStyle: 'none',
    margin: 0,
    padding: 0,
    position: 'relative',
    textAlign: 'start',
    textDecoration: 'none',
    whiteSpace: 'pre-wrap',
    wordWrap: 'break-word',
  }),
});

export function PlayerText({ style, header = false, testID, ref, children }: PlayerTextProps) {
  const look = resolvedStyle([own.text$raw, style]);
  const Element = header ? 'h1' : 'div';
  return (
    <Element
      // A Text's ref on the web is its element.
      ref={ref as Ref<HTMLHeadingElement & HTMLDivElement> | undefined}
      dir="auto"
      role={header ? 'heading' : undefined}
      data-testid={testID}
      className={look.className}
      style={look.style}
    >
      {children}
    </Element>
  );
}
