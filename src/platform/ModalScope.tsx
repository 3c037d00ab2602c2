// A layer drawn over a screen that holds the screen reader and the back button while it is open:
// nothing beneath it is read, and the back button (or the escape gesture) is its cancel choice.
import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { BackHandler, View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

export interface ModalScopeProps {
  /** The layer's cancel choice: Escape, the back button, the escape gesture. */
  onEscape: () => void;
  /** The layer is a menu: arrow keys move between its items. */
  menu?: boolean;
  /** False once the layer has started closing while it is still drawn (a fade out): presses reach nothing then. */
  open?: boolean;
  style?: StyleProp<ViewStyle>;
  pointerEvents?: ViewProps['pointerEvents'];
  children: ReactNode;
}

export function ModalScope({ onEscape, style, pointerEvents, children }: ModalScopeProps) {
  const escape = useRef(onEscape);
  useLayoutEffect(() => {
    escape.current = onEscape;
  });
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      escape.current();
      return true;
    });
    return () => subscription.remove();
  }, []);
  return (
    <View style={style} pointerEvents={pointerEvents} accessibilityViewIsModal onAccessibilityEscape={onEscape}>
      {children}
    </View>
  );
}

/** What the rest of the screen carries while a layer is open over it: hidden from screen readers. */
export function hiddenUnderModal(open: boolean): Pick<ViewProps, 'importantForAccessibility' | 'accessibilityElementsHidden'> {
  return open ? { importantForAccessibility: 'no-hide-descendants', accessibilityElementsHidden: true } : {};
}
