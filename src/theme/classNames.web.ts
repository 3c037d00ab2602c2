// Plain DOM elements drawn with registered styles. react-native-web has already written the rules of
// every registered style into its sheet; resolved once per module, an element pays one class
// attribute, where a View or a Text pays its props' resolution, its hooks and its responder at every mount.
import type { CSSProperties } from 'react';
import { StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

export type RegisteredStyle = StyleProp<ViewStyle | TextStyle>;

/** In a browser, react-native-web's StyleSheet is also the function that resolves styles. */
type Resolver = (style: RegisteredStyle) => [string | undefined, Record<string, unknown> | null | undefined];

/** The class names of registered styles, later ones over earlier ones as in a style array. */
export function classNameOf(style: RegisteredStyle): string {
  const [className, inline] = (StyleSheet as unknown as Resolver)(style);
  // A style that is not registered would be dropped here: say so rather than draw it wrong.
  if (inline && Object.keys(inline).length > 0) throw new Error(`not a registered style: ${Object.keys(inline).join(', ')}`);
  return className ?? '';
}

/** The class names of a style and, for its entries that are not registered, the element's own style. */
export function resolvedStyle(style: RegisteredStyle): { className: string | undefined; style: CSSProperties | undefined } {
  const [className, inline] = (StyleSheet as unknown as Resolver)(style);
  return { className, style: (inline ?? undefined) as CSSProperties | undefined };
}

/** The class names of each entry. */
export function classNames<K extends string>(styles: Record<K, RegisteredStyle>): Record<K, string> {
  const resolved = {} as Record<K, string>;
  for (const key of Object.keys(styles) as K[]) resolved[key] = classNameOf(styles[key]);
  return resolved;
}

/** A style of CSS values that React Native's types do not know. */
export const webStyle = (style: Record<string, string | number>) => style as unknown as ViewStyle & TextStyle;

// What react-native-web's View, Text and nested Text start from, so that an element drawn with
// these looks and lays out as the component would.
const textStart = {
  backgroundColor: 'transparent',
  borderWidth: 0,
  borderStyle: 'solid',
  borderColor: 'black',
  boxSizing: 'border-box',
  listStyle: 'none',
  margin: 0,
  padding: 0,
  position: 'relative',
  textDecorationLine: 'none',
} as const;

export const elementStart = StyleSheet.create({
  view: webStyle({
    ...textStart,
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
  text: webStyle({
    ...textStart,
    color: 'black',
    display: 'inline',
    fontFamily: 'System',
    fontSize: 14,
    textAlign: 'start',
    whiteSpace: 'pre-wrap',
    wordWrap: 'break-word',
  }),
  // A text inside a text takes its font, colour and alignment from it.
  innerText: webStyle({ ...textStart, display: 'inline', textAlign: 'inherit', whiteSpace: 'inherit', wordWrap: 'break-word' }),
  // What a Pressable adds.
  pressable: webStyle({ cursor: 'pointer', touchAction: 'manipulation' }),
  noPointer: { pointerEvents: 'none' },
});
