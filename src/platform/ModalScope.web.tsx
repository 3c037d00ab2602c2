// A modal layer in the browser: see modality.web.ts.
import { useEffect, useLayoutEffect, useRef } from 'react';
import { View, type ViewProps } from 'react-native';

import type { ModalScopeProps } from './ModalScope';
import type { ModalOptions } from './web/modality.web';
import { modalityCode } from './web/codeOnDemand.web';

export type { ModalScopeProps } from './ModalScope';

export function ModalScope({ onEscape, menu = false, open = true, style, pointerEvents, children }: ModalScopeProps) {
  const layer = useRef<View>(null);
  const escape = useRef(onEscape);
  useLayoutEffect(() => {
    escape.current = onEscape;
  });
  useEffect(() => {
    // React Native Web hands out the element itself as the view's ref.
    const element = layer.current as unknown as HTMLElement | null;
    if (!element) return undefined;
    const options: ModalOptions = { onEscape: () => escape.current(), menu };
    const fetched = modalityCode.current();
    if (fetched) return fetched.holdModal(element, options);
    // Opened before its code came: held as soon as it comes, unless closed by then.
    let release: (() => void) | null = null;
    let closed = false;
    modalityCode.get().then(
      ({ holdModal }) => {
        if (!closed) release = holdModal(element, options);
      },
      (error: unknown) => console.warn('modal layer not held:', error),
    );
    return () => {
      closed = true;
      release?.();
    };
  }, [menu]);
  // A layer that fades out stays held until it is gone; presses stop reaching it at once, so the
  // shield rises now.
  useEffect(() => {
    const element = layer.current as unknown as HTMLElement | null;
    // Held, the layer's code is there; a layer never held has no shield to raise either.
    if (element && !open) modalityCode.current()?.shieldWhileClosing(element);
  }, [open]);
  return (
    <View ref={layer} style={style} pointerEvents={pointerEvents}>
      {children}
    </View>
  );
}

/** The page beneath a layer is made inert by the layer itself. */
export function hiddenUnderModal(_open: boolean): Pick<ViewProps, 'importantForAccessibility' | 'accessibilityElementsHidden'> {
  return {};
}
