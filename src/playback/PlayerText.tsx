// A line of text on the Player; in a browser a plain element (PlayerText.web.tsx).
import type { Ref } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

export interface PlayerTextProps {
  style: StyleProp<TextStyle>;
  /** The screen's title, which a screen reader lists among the headings. */
  header?: boolean;
  testID?: string;
  ref?: Ref<Text>;
  children: string | string[];
}

export function PlayerText({ style, header = false, testID, ref, children }: PlayerTextProps) {
  return (
    <Text ref={ref} style={style} accessibilityRole={header ? 'header' : undefined} testID={testID}>
      {children}
    </Text>
  );
}
