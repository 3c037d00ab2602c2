/*
 * Runs the badge against fake services whose clock moves by hand, following one timer from before
 * it is set, through its countdown, to its cancelling. The steps build on each other, so their
 * order matters.
 */
import { act, screen } from '@testing-library/react-native';

import { settle } from '../platform/testing';
import { createFakeServicesAndState } from '../testing/fakeApp';
import { renderInApp } from '../testing/renderInApp';
import { SleepTimerBadge } from './SleepTimerBadge';

describe('the mini-player moon', () => {
  it('shows the minutes left of a running timer, counted up, and goes with it', async () => {
    const services = createFakeServicesAndState();
    services.playback.state = 'playing';
    await renderInApp(
      <SleepTimerBadge />,
      { services, app: services },
    );
    expect(screen.queryByRole('timer')).toBeNull();

    await act(async () => {
      services.sleepTimer.set(10);
      await settle();
    });
    expect(screen.getByLabelText('Minuteur : 10 min restantes')).toBeTruthy();
    expect(screen.getByText('10:00')).toBeTruthy();

    // 90 s off 10 min leaves 510 s: the label rounds 8.5 min up to 9, while the text shows the
    // exact 8:30.
    await act(async () => services.clock.advance(90_000));
    expect(screen.getByLabelText('Minuteur : 9 min restantes')).toBeTruthy();
    expect(screen.getByText('8:30')).toBeTruthy();

    await act(async () => services.sleepTimer.cancel());
    expect(screen.queryByLabelText(/^Minuteur/)).toBeNull();
  });
});
