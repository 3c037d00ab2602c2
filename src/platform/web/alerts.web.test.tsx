import { act, fireEvent, render, screen } from '@testing-library/react';
import { Pressable, Text, View } from 'react-native';

import type { AlertButton } from '../ports';
import { ServicesProvider } from '../ServicesContext';
import { createFakeServices, FakeLog } from '../testing';
import { createWebAlerts } from './alerts.web';
import { createOverlayHost } from '../overlayHost';

/** The alert host drawn beside a screen with one control, as the app draws them. */
async function alertsBesideAScreen() {
  const overlay = createOverlayHost({ log: new FakeLog() });
  const alerts = createWebAlerts(overlay);
  await render(
    <ServicesProvider services={createFakeServices('web')}>
      <View>
        <Pressable accessibilityRole="button" accessibilityLabel="Beneath" onPress={() => undefined}>
          <Text>Beneath</Text>
        </Pressable>
      </View>
      <overlay.Host />
    </ServicesProvider>,
  );
  return alerts;
}

const escape = () => act(async () => void fireEvent.keyDown(document, { key: 'Escape' }));
const alertShown = () => screen.queryByRole('alertdialog') !== null;

describe('web alerts and the Escape key', () => {
  it.each<[string, string[], boolean, string | null, boolean]>([
    ['the cancel-style button', ['Cancel:cancel', 'OK'], false, 'Cancel', false],
    ['the only button', ['OK'], false, 'OK', false],
    ['a dismissal where it may be dismissed', ['Oui', 'Non'], true, null, false],
    ['nothing where it may not be dismissed', ['Oui', 'Non'], false, null, true],
  ])('answers %s', async (_name, texts, cancelable, pressedText, stillShown) => {
    const alerts = await alertsBesideAScreen();
    const pressed: string[] = [];
    const buttons: AlertButton[] = texts.map((entry) => {
      const [text, style] = entry.split(':') as [string, AlertButton['style']?];
      return { text, style, onPress: () => void pressed.push(text) };
    });
    await act(async () => alerts.alert('Titre', 'Message', buttons, { cancelable }));
    expect(alertShown()).toBe(true);
    await escape();
    expect(pressed).toEqual(pressedText === null ? [] : [pressedText]);
    expect(alertShown()).toBe(stillShown);
  });

  it('makes the screen beneath inert while shown, and gives the focus back to what had it', async () => {
    const alerts = await alertsBesideAScreen();
    const beneath = screen.getByRole('button', { name: 'Beneath' });
    beneath.focus();
    await act(async () => alerts.alert('Supression', 'Êtes vous sûr ?', [{ text: 'Cancel', style: 'cancel' }, { text: 'OK' }]));

    expect(beneath.closest('[inert]')).not.toBeNull();
    // The focus has left the screen for the alert's layer (which control in it, the browser tests show: jsdom lays nothing out).
    expect(document.activeElement).not.toBe(beneath);
    expect(document.activeElement?.closest('[inert]')).toBeNull();
    expect(document.activeElement?.contains(screen.getByRole('alertdialog', { name: 'Supression' }))).toBe(true);

    await escape();
    expect(beneath.closest('[inert]')).toBeNull();
    expect(document.activeElement).toBe(beneath);
  });

  it('keeps the screen inert until the last of two alerts is answered', async () => {
    const alerts = await alertsBesideAScreen();
    const beneath = screen.getByRole('button', { name: 'Beneath' });
    await act(async () => alerts.alert('Premier'));
    await act(async () => alerts.alert('Second'));

    // Only the later one answers the key.
    await escape();
    expect(screen.getAllByRole('alertdialog').map((dialog) => dialog.getAttribute('aria-label'))).toEqual(['Premier']);
    expect(beneath.closest('[inert]')).not.toBeNull();

    await escape();
    expect(alertShown()).toBe(false);
    expect(beneath.closest('[inert]')).toBeNull();
  });
});
