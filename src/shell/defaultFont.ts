// Android draws every text in Roboto: each text element gets its own style first and Roboto second,
// so Roboto wins. Texts that libraries draw go through the same component, so they follow too.
import { createElement, type ComponentType } from 'react';
import type { TextProps } from 'react-native';

type TextModule = { default: ComponentType<TextProps> & { __robotoDefault?: true } };

const ROBOTO = { fontFamily: 'Roboto' } as const;

export function installDefaultFont(): void {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const textModule: TextModule = require('react-native/Libraries/Text/Text');
  const Original = textModule.default;
  if (Original.__robotoDefault) return;
  const RobotoText = Object.assign(
    (props: TextProps) => createElement(Original, { ...props, style: [props.style, ROBOTO] }),
    { displayName: 'Text', __robotoDefault: true as const },
  );
  textModule.default = RobotoText;
}
