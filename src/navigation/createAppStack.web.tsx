// The stacks of the app's sections in a browser. The native stack's web view draws no header here
// either, yet wraps every screen in a frame-size provider, a header context, an animated header
// height and three views, and brings the header's code and a colour library into the start: this
// stack draws each screen in one element, the top one shown and the ones under it kept but hidden,
// as the native stack's web view does, with the same router, actions and focus events.
import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  useTheme,
  type ParamListBase,
  type StackNavigationState,
  type TypedNavigator,
} from '@react-navigation/native';
import type {
  NativeStackNavigationEventMap,
  NativeStackNavigationOptions,
  NativeStackNavigationProp,
  NativeStackNavigatorProps,
} from '@react-navigation/native-stack';
import { StyleSheet } from 'react-native';

import { classNames, elementStart as start } from '../theme/classNames.web';

/** Screens drawn over the one under them, which stays in view. */
const SEE_THROUGH = ['transparentModal', 'containedTransparentModal'];

function AppStack(props: NativeStackNavigatorProps) {
  const { state, descriptors, render } = useNavigationBuilder(StackRouter, props);
  const { colors } = useTheme();
  const opaqueFrom = state.routes.findLastIndex((route, index) => {
    const presentation = descriptors[route.key]?.options.presentation;
    return index <= state.index && (presentation === undefined || !SEE_THROUGH.includes(presentation));
  });
  return render(
    <div className={css.stack}>
      {state.routes.map((route, index) => {
        const descriptor = descriptors[route.key];
        if (!descriptor) return null;
        const shown = index >= opaqueFrom && index <= state.index;
        const seeThrough = SEE_THROUGH.includes(descriptor.options.presentation ?? 'card');
        return (
          <div
            key={route.key}
            aria-hidden={index === state.index ? undefined : true}
            className={shown ? css.screen : css.hiddenScreen}
            style={seeThrough ? undefined : { backgroundColor: colors.background }}
          >
            {descriptor.render()}
          </div>
        );
      })}
    </div>,
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  screen: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  hidden: { display: 'none' },
});

const css = classNames({
  stack: [start.view, styles.stack],
  screen: [start.view, styles.screen],
  hiddenScreen: [start.view, styles.screen, styles.hidden],
});

type AppStackTypeBag<ParamList extends ParamListBase> = {
  ParamList: ParamList;
  NavigatorID: string | undefined;
  State: StackNavigationState<ParamList>;
  ScreenOptions: NativeStackNavigationOptions;
  EventMap: NativeStackNavigationEventMap;
  NavigationList: { [RouteName in keyof ParamList]: NativeStackNavigationProp<ParamList, RouteName> };
  Navigator: typeof AppStack;
};

export function createAppStack<const ParamList extends ParamListBase>(): TypedNavigator<AppStackTypeBag<ParamList>> {
  return createNavigatorFactory(AppStack)() as TypedNavigator<AppStackTypeBag<ParamList>>;
}
