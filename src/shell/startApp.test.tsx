import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Animated, Platform as RN, StyleSheet, Text } from 'react-native';

import { createFakePlatform, settle } from '../platform/testing';
import { playerOptions, startApp } from './startApp';

function start(os = RN.OS as 'ios' | 'android') {
  const platform = createFakePlatform(os);
  const registered: { name: string; provider: () => ComponentType }[] = [];
  startApp(platform, { registerComponent: (name, provider) => registered.push({ name, provider }) });
  return { platform, registered };
}

describe('start-up', () => {
  it('registers the root component under "kalvena" and the background service factory', () => {
    const { platform, registered } = start();
    expect(registered.map((r) => r.name)).toEqual(['kalvena']);
    expect(platform.playback.serviceFactory).not.toBeNull();
    expect(typeof platform.playback.serviceFactory?.()).toBe('function');
  });

  it('sets the player options: stop with the app, play/pause/stop, compact play/pause', () => {
    const { platform } = start();
    expect(platform.playback.options).toEqual({
      stopWithApp: true,
      capabilities: ['play', 'pause', 'stop'],
      compactCapabilities: ['play', 'pause'],
    });
    expect(playerOptions.capabilities).toEqual(['play', 'pause', 'stop']);
  });

  if (RN.OS === 'ios') {
    it('asks for one set-up, not awaited: options are set before it answers, then a log line', async () => {
      const platform = createFakePlatform('ios');
      platform.playback.holdSetup = true;
      startApp(platform, { registerComponent: () => undefined });
      const calls = platform.playback.script.names();
      expect(calls.filter((c) => c === 'setupPlayer')).toHaveLength(1);
      expect(calls.indexOf('setupPlayer')).toBeLessThan(calls.indexOf('updateOptions'));
      expect(platform.log.lines).toHaveLength(0);
      platform.playback.answerSetup();
      await settle();
      expect(platform.log.lines).toHaveLength(1);
    });

    it('keeps the system font on iOS', async () => {
      start('ios');
      await render(<Text style={{ fontFamily: 'Georgia' }}>texte</Text>);
      expect(StyleSheet.flatten(screen.getByText('texte').props.style).fontFamily).toBe('Georgia');
    });
  } else {
    it('makes no set-up request on Android', () => {
      const { platform } = start('android');
      expect(platform.playback.script.count('setupPlayer')).toBe(0);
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
