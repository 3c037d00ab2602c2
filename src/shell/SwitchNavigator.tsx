// React Navigation has no switch: this one shows only its active route, drops the others, and
// creates a route afresh (with new screens) each time it is entered again.
import {
  BaseRouter,
  createNavigatorFactory,
  useNavigationBuilder,
  type CommonActions,
  type DefaultNavigatorOptions,
  type DefaultRouterOptions,
  type NavigationProp,
  type TypedNavigator,
  type NavigationState,
  type ParamListBase,
  type Router,
} from '@react-navigation/native';

type SwitchState = NavigationState;
type SwitchAction = CommonActions.Action;

export function SwitchRouter(options: DefaultRouterOptions): Router<SwitchState, SwitchAction> {
  let serial = 0;
  const routeFor = (name: string, params: object | undefined) => ({
    key: `${name}-${(serial += 1)}`,
    name,
    params,
  });
  const only = (state: Omit<SwitchState, 'routes' | 'index'>, route: ReturnType<typeof routeFor>): SwitchState => ({
    ...state,
    index: 0,
    routes: [route],
  });

  return {
    ...BaseRouter,
    type: 'switch',

    getInitialState({ routeNames, routeParamList }) {
      const name = options.initialRouteName ?? routeNames[0]!;
      return {
        stale: false,
        type: 'switch',
        key: `switch-${(serial += 1)}`,
        index: 0,
        routeNames,
        routes: [routeFor(name, routeParamList[name])],
      };
    },

    getRehydratedState(partialState, { routeNames, routeParamList }) {
      if (partialState.stale === false) return partialState as SwitchState;
      const wanted = partialState.routes[partialState.index ?? partialState.routes.length - 1];
      const name = wanted && routeNames.includes(wanted.name) ? wanted.name : (options.initialRouteName ?? routeNames[0]!);
      return only(
        { stale: false, type: 'switch', key: `switch-${(serial += 1)}`, routeNames },
        { ...routeFor(name, wanted?.params ?? routeParamList[name]), ...(wanted?.state ? { state: wanted.state } : {}) },
      );
    },

    getStateForRouteNamesChange(state, { routeNames, routeParamList }) {
      const current = state.routes[0];
      if (current && routeNames.includes(current.name)) return { ...state, routeNames };
      const name = options.initialRouteName ?? routeNames[0]!;
      return only({ ...state, routeNames }, routeFor(name, routeParamList[name]));
    },

    getStateForRouteFocus(state) {
      return state;
    },

    getStateForAction(state, action, { routeNames, routeParamList }) {
      if (action.type !== 'NAVIGATE') {
        return BaseRouter.getStateForAction(state, action);
      }
      const payload = action.payload as { name: string; params?: object };
      if (!routeNames.includes(payload.name)) return null;
      // Asking for the active section again leaves it and its screens as they are.
      if (state.routes[0]?.name === payload.name) return state;
      return only(state, routeFor(payload.name, payload.params ?? routeParamList[payload.name]));
    },

    shouldActionChangeFocus(action) {
      return action.type === 'NAVIGATE';
    },
  };
}

type SwitchNavigatorProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  SwitchState,
  object,
  Record<string, never>,
  unknown
> &
  DefaultRouterOptions;

function SwitchNavigator({ id, initialRouteName, children, screenOptions, screenListeners, layout }: SwitchNavigatorProps) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder(SwitchRouter, {
    id,
    initialRouteName,
    children,
    screenOptions,
    screenListeners,
    layout,
  });
  const active = state.routes[state.index];
  return <NavigationContent>{active ? descriptors[active.key]?.render() : null}</NavigationContent>;
}

type SwitchTypeBag<ParamList extends ParamListBase> = {
  ParamList: ParamList;
  NavigatorID: string | undefined;
  State: SwitchState;
  ScreenOptions: object;
  EventMap: Record<string, never>;
  NavigationList: { [RouteName in keyof ParamList]: NavigationProp<ParamList, RouteName> };
  Navigator: typeof SwitchNavigator;
};

export function createSwitchNavigator<const ParamList extends ParamListBase>(): TypedNavigator<SwitchTypeBag<ParamList>> {
  return createNavigatorFactory(SwitchNavigator)() as TypedNavigator<SwitchTypeBag<ParamList>>;
}
