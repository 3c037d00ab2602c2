import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Animated, Platform, StyleSheet, Text } from 'react-native';

import { createFakeServices, settle } from '../platform/testing';
import { playerOptions, startApp } from './startApp';

function start(os = Platform.OS as 'ios' | 'android') {
  const services = createFakeServices(os);
  const registered: { name: string; provider: () => ComponentType }[] = [];
  startApp(services, { registerComponent: (name, provider) => registered.push({ name, provider }) });
  return { services, registered };
}

describe('start-up', () => {
  it('registers the root component under "kalvena" and the background service factory', () => {
    const { services, registered } = start();
    expect(registered.map((r) => r.name)).toEqual(['kalvena']);
    expect(services.playback.serviceFactory).not.toBeNull();
    expect(typeof services.playback.serviceFactory?.()).toBe('function');
  });

  it('sets the player options: stop with the app, play/pause/stop, compact play/pause', () => {
    const { services } = start();
    expect(services.playback.options).toEqual({
      stopWithApp: true,
      capabilities: ['play', 'pause', 'stop'],
      compactCapabilities: ['play', 'pause'],
    });
    expect(playerOptions.capabilities).toEqual(['play', 'pause', 'stop']);
  });

  if (Platform.OS === 'ios') {
    it('asks for one set-up, not awaited: options are set before it answers, then a log line', async () => {
      const services = createFakeServices('ios');
      services.playback.holdSetup = true;
      startApp(services, { registerComponent: () => undefined });
      const calls = services.playback.script.names();
      expect(calls.filter((c) => c === 'setupPlayer')).toHaveLength(1);
      expect(calls.indexOf('setupPlayer')).toBeLessThan(calls.indexOf('updateOptions'));
      expect(services.log.lines).toHaveLength(0);
      services.playback.answerSetup();
      await settle();
      expect(services.log.lines).toHaveLength(1);
    });

    it('keeps the system font on iOS', async () => {
      start('ios');
      await render(<Text style={{ fontFamily: 'Georgia' }}>texte</Text>);
      expect(StyleSheet.flatten(screen.getByText('texte').props.style).fontFamily).toBe('Georgia');
    });
  } else {
    it('makes no set-up request on Android', () => {
      const { services } = start('android');
      expect(services.playback.script.count('setupPlayer')).toBe(0);
    });

    it('draws every text in Roboto on Android, over a text’s own font and in animated texts', async () => {
      start('android');
      await render(
        <>
          <Text style={{ fontFamily: 'Georgia', fontSize: 20 }}>texte</Text>
          <Animated.Text style={{ fontFamily: 'Courier' }}>animé</Animated.Text>
        </>,
      );
      const own = StyleSheet.flatten(screen.getByText('texte').props.style);
      expect(own).toMatchObject({ fontFamily: 'Roboto', fontSize: 20 });
      expect(StyleSheet.flatten(screen.getByText('animé').props.style).fontFamily).toBe('Roboto');
    });
  }
});
