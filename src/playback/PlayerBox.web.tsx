// A box of the Player's layout, in a browser: the element react-native-web's View would make, with
// its look resolved at once, so that the Player's first frame pays no component for each box.
import { resolvedStyle } from '../theme/classNames.web';
import { elementStarts } from './elementStarts.web';
import type { PlayerBoxProps } from './PlayerBox';

export function PlayerBox({ style, testID, children }: PlayerBoxProps) {
  const look = resolvedStyle([elementStarts.view$raw, style]);
  return (
    <div data-testid={testID} className={look.className} style={look.style}>
      {children}
    </div>
  );
}
