// Every control a finger presses, through the whole app on a phone: at least 44 points each way in
// its own box, a larger touch margin not counted (the picture inside may be smaller).
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { audioCatalog } from '../catalog/audioCatalog';
import { createFakeServices, settle, type FakeServices } from '../platform/testing';
import { createFakeAppState } from '../testing/fakeApp';
import { buildAppNavigator } from './AppNavigator';

const ROLES = ['button', 'menuitem', 'adjustable', 'switch', 'link'] as const;
const FINGER = 44;
const tileLabel = `${audioCatalog[4]!.title}, ${audioCatalog[4]!.author}`;

type Side = 'width' | 'height';

interface LaidOut {
  props: { style?: unknown; accessibilityLabel?: unknown };
  parent: LaidOut | null;
}

const styleOf = (node: LaidOut): ViewStyle => StyleSheet.flatten(node.props.style as StyleProp<ViewStyle>) ?? {};

/**
 * A side's length as the layout gives it: set by the style (its fixed or least length), or taken
 * from the parent where the control fills it (a full share, a stretch, both edges pinned); undefined
 * when its content decides. A control that fills every parent up to the top fills the window.
 */
function sideOf(node: LaidOut, side: Side): number | undefined {
  const style = styleOf(node);
  const set = [style[side], style[side === 'width' ? 'minWidth' : 'minHeight']].filter((value): value is number => typeof value === 'number');
  if (set.length > 0) return Math.max(...set);
  const parent = node.parent;
  if (!parent) return Number.POSITIVE_INFINITY;
  return fillsParent(style, styleOf(parent), side) ? sideOf(parent, side) : undefined;
}

function fillsParent(style: ViewStyle, parent: ViewStyle, side: Side): boolean {
  if (style[side] === '100%') return true;
  if (style[side] !== undefined) return false;
  if (style.position === 'absolute') {
    return side === 'height' ? style.top !== undefined && style.bottom !== undefined : style.left !== undefined && style.right !== undefined;
  }
  const row = parent.flexDirection === 'row' || parent.flexDirection === 'row-reverse';
  const mainSide: Side = row ? 'width' : 'height';
  if (side === mainSide) return (style.flex ?? style.flexGrow ?? 0) > 0;
  return (style.alignSelf ?? parent.alignItems ?? 'stretch') === 'stretch';
}

/**
 * The controls a screen reader or a finger can reach now that are smaller than a finger. The height
 * must be known; a width left to the content is that of a text or of a row, wider than a finger.
 */
function smallTargets(where: string): string[] {
  const small: string[] = [];
  for (const role of ROLES) {
    for (const control of screen.queryAllByRole(role)) {
      const node = control as unknown as LaidOut;
      const [width, height] = [sideOf(node, 'width'), sideOf(node, 'height')];
      if (height === undefined || height < FINGER || (width !== undefined && width < FINGER)) {
        small.push(`${where}: ${role} "${String(node.props.accessibilityLabel ?? '')}" ${String(width)}×${String(height)}`);
      }
    }
  }
  return small;
}

async function press(role: (typeof ROLES)[number], name: string) {
  await fireEvent.press(screen.getByRole(role, { name }));
  await act(() => settle());
}

async function openApp(services: FakeServices) {
  const App = buildAppNavigator(services, createFakeAppState(services));
  await render(<App />);
  await act(() => settle());
}

it('keeps every control finger-sized on Login, the List and its menu, the Player, its timer sheet and the device screen', async () => {
  const services = createFakeServices();
  await openApp(services);
  const small: string[] = [];
  small.push(...smallTargets('Login'));

  await press('button', "S'enregistrer plus tard");
  await screen.findByRole('button', { name: 'Compte' });
  small.push(...smallTargets('List'));

  await press('button', 'Compte');
  expect(screen.getAllByRole('menuitem').length).toBeGreaterThan(0);
  small.push(...smallTargets('account menu'));
  await press('button', 'Fermer le menu');

  await press('button', tileLabel);
  await screen.findByRole('adjustable', { name: 'Position de lecture' });
  await press('button', 'Lecture');
  await act(async () => services.playback.setState('playing'));
  await act(() => settle());
  small.push(...smallTargets('Player'));
  await press('button', 'Minuteur de sommeil');
  await screen.findByRole('button', { name: '15 min' });
  small.push(...smallTargets('sleep timer sheet'));
  await press('button', '15 min');
  small.push(...smallTargets('Player with a timer'));
  await press('button', 'Fermer');

  await screen.findByRole('button', { name: 'Ouvrir le lecteur' });
  small.push(...smallTargets('List with the mini-player'));
  await press('button', 'Compte');
  await press('menuitem', 'Sur cet appareil');
  await screen.findByRole('switch');
  small.push(...smallTargets('device screen'));

  expect(small).toEqual([]);
});
