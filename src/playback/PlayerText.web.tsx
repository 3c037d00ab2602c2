// A line of text on the Player, in a browser: the element react-native-web's Text would make, with
// its look resolved at once, so that the Player's first frame pays no component for each line.
import type { Ref } from 'react';

import { resolvedStyle } from '../theme/classNames.web';
import { elementStarts } from './elementStarts.web';
import type { PlayerTextProps } from './PlayerText';

export function PlayerText({ style, header = false, testID, ref, children }: PlayerTextProps) {
  const look = resolvedStyle([elementStarts.text$raw, style]);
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
