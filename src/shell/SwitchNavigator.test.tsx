/*
 * Checks the section switch inside a real navigation container, with two sections that hold their
 * own native stacks. Tests move between sections with go, which uses the container's ref, or from
 * inside a stack through the navigation object that List leaves in captured. They then compare the
 * routes in the navigation state with the log of mounts, which together show whether a section was
 * kept or started again. renderGraph must run first in a test, as it renews the ref and empties
 * the log.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  useNavigation,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationProp } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { createSwitchNavigator } from './SwitchNavigator';

type Root = { Loading: undefined; App: undefined; Auth: undefined };
/**
 * itemId may be a number or a string; the test that opens Player uses both, 7 by push and '7' by
 * navigate.
 */
type App = { List: undefined; Player: { itemId: number | string } };

const Switch = createSwitchNavigator<Root>();
const Stack = createNativeStackNavigator<App>();
const AuthStack = createNativeStackNavigator<{ Login: undefined }>();

// Each mount of a screen gets a new serial, so a test can tell a fresh screen from a kept one.
let mounts: string[] = [];
function Probe({ name }: { name: string }) {
  // The effect runs again only if the name changes, so a plain re-render adds nothing and a second
  // 'List' in the log means a second mount.
  useEffect(() => {
    mounts.push(name);
  }, [name]);
  return <Text>{name}</Text>;
}

/**
 * Reads navigationRef at call time, so it follows the new ref of each renderGraph. The cast
 * loosens the route types so that go can take any string.
 */
const nav = () => navigationRef.current as unknown as NavigationProp<ParamListBase>;
let navigationRef = createNavigationContainerRef<Root>();
const captured: { list: NativeStackNavigationProp<App> | null } = { list: null };

function ListProbe() {
  const navigation = useNavigation<NativeStackNavigationProp<App>>();
  // With no dependency list this runs after every render, so captured holds the navigation of the
  // List rendered last, also after its section has been entered again.
  useEffect(() => {
    captured.list = navigation;
  });
  return <Probe name="List" />;
}

function AppSection() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="List" component={ListProbe} />
      <Stack.Screen name="Player">{() => <Probe name="Player" />}</Stack.Screen>
    </Stack.Navigator>
  );
}

function AuthSection() {
  return (
    <AuthStack.Navigator screenOptions={{ headerShown: false }}>
      <AuthStack.Screen name="Login">{() => <Probe name="Login" />}</AuthStack.Screen>
    </AuthStack.Navigator>
  );
}

/**
 * captured.list isn't reset here, so a test has to enter App before using it.
 */
async function renderGraph() {
  mounts = [];
  navigationRef = createNavigationContainerRef<Root>();
  await render(
    <NavigationContainer ref={navigationRef}>
      <Switch.Navigator initialRouteName="Loading">
        <Switch.Screen name="Loading">{() => <Probe name="Loading" />}</Switch.Screen>
        <Switch.Screen name="App" component={AppSection} />
        <Switch.Screen name="Auth" component={AuthSection} />
      </Switch.Navigator>
    </NavigationContainer>,
  );
}

const go = async (route: string, params?: object) => act(() => nav().navigate(route, params));
const rootRoutes = () => navigationRef.getRootState()?.routes.map((r) => r.name);
/**
 * Reads the first root route, which is the active section because the switch keeps just one. A
 * section without a nested navigator, such as Loading, gives undefined.
 */
const stackRoutes = () => navigationRef.getRootState()?.routes[0]?.state?.routes.map((r) => r.name);

describe('the switch of sections', () => {
  it('opens on Loading and shows only the active section', async () => {
    await renderGraph();
    expect(screen.getByText('Loading')).toBeTruthy();
    await go('Auth');
    expect(screen.queryByText('Loading')).toBeNull();
    expect(screen.getByText('Login')).toBeTruthy();
    expect(rootRoutes()).toEqual(['Auth']);
  });

  it('keeps no history between sections: nothing leads back to Loading', async () => {
    await renderGraph();
    await go('App');
    // React Navigation reports an unhandled action through console.error in development. The spy
    // keeps that out of the test output and lets the next check prove that goBack found nothing to
    // return to.
    const warn = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await act(() => nav().goBack());
    expect(warn).toHaveBeenCalledWith(expect.stringContaining("'GO_BACK' was not handled"));
    warn.mockRestore();
    expect(screen.getByText('List')).toBeTruthy();
    expect(screen.queryByText('Loading')).toBeNull();
  });

  it('leaves the active section and its stack alone when asked for it again', async () => {
    await renderGraph();
    await go('App');
    await act(() => captured.list?.navigate('Player', { itemId: 3 }));
    // A copy is needed: mounts is changed in place, so comparing it with itself would pass
    // whatever was mounted.
    const mountsBefore = [...mounts];
    await go('App');
    expect(stackRoutes()).toEqual(['List', 'Player']);
    expect(mounts).toEqual(mountsBefore);
  });

  it('starts a section entered again afresh, with new screens on its first route', async () => {
    await renderGraph();
    await go('App');
    await act(() => captured.list?.navigate('Player', { itemId: 1 }));
    await go('Auth');
    await go('App');
    expect(stackRoutes()).toEqual(['List']);
    // One mount for each entry into App. The Player opened the first time is gone from the stack
    // as well.
    expect(mounts.filter((m) => m === 'List')).toHaveLength(2);
  });

  // The rows wrap their calls in functions because the table is built before anything renders,
  // when captured.list is still null.
  it.each([
    ['push', () => captured.list?.push('Player', { itemId: 7 })],
    ['navigate', () => captured.list?.navigate('Player', { itemId: '7' })],
  ])('lays exactly one Player on List by %s, and going back returns to List', async (_how, open) => {
    await renderGraph();
    await go('App');
    await act(() => open());
    expect(stackRoutes()).toEqual(['List', 'Player']);
    await act(() => captured.list?.goBack());
    expect(stackRoutes()).toEqual(['List']);
  });

  it('lets a screen of a stack reach another section by name', async () => {
    await renderGraph();
    await go('App');
    // 'Auth' isn't among the stack's own routes, hence the cast. The stack can't handle the name,
    // so the action passes up to the switch, which changes section.
    await act(() => captured.list?.navigate('Auth' as never));
    expect(rootRoutes()).toEqual(['Auth']);
  });
});
