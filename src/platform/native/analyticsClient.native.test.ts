import { FakeLog } from '../testing/FakeSmallServices';
import { MixpanelDouble } from './__mocks__/mixpanelMock';
import { createNativeAnalyticsClient } from './analyticsClient.native';

jest.mock(
  'mixpanel-react-native',
  () => jest.requireActual<typeof import('./__mocks__/mixpanelMock')>('./__mocks__/mixpanelMock').mixpanelModule,
);

const TOKEN = '0123456789abcdef0123456789abcdef';

const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

function started() {
  const log = new FakeLog();
  return { log, analytics: createNativeAnalyticsClient({ log }) };
}

beforeEach(() => {
  MixpanelDouble.made = [];
  MixpanelDouble.nextInitFailure = null;
});

describe('the analytics client', () => {
  it('makes one client for the token, without automatic events, and sets it up once', async () => {
    const { analytics } = started();
    await Promise.all([analytics.init(TOKEN), analytics.init(TOKEN)]);
    await analytics.init(TOKEN);
    expect(MixpanelDouble.made).toHaveLength(1);
    expect(MixpanelDouble.made[0]).toMatchObject({ token: TOKEN, trackAutomaticEvents: false });
    expect(MixpanelDouble.made[0]?.init).toHaveBeenCalledTimes(1);
  });

  it('tries a failed set-up again at the next report', async () => {
    const { analytics } = started();
    const failure = new Error('no native module');
    MixpanelDouble.nextInitFailure = failure;
    await expect(analytics.init(TOKEN)).rejects.toBe(failure);
    expect(() => analytics.track('Open app')).toThrow('before init');
    await analytics.init(TOKEN);
    expect(MixpanelDouble.made).toHaveLength(2);
    analytics.track('Open app');
    expect(MixpanelDouble.made[1]?.track).toHaveBeenCalledWith('Open app', undefined);
  });

  it('maps each call onto the library’s', async () => {
    const { analytics } = started();
    await analytics.init(TOKEN);
    const mixpanel = MixpanelDouble.made[0];
    analytics.track('chooseAudio', { title: 'Le sommeil profond', index: 0 });
    analytics.increment('Count of Choose Audio', 1);
    analytics.setProfile({ $email: 'a@example.com', $phone: null });
    analytics.identify('uid-1');
    analytics.alias('uid-1');
    analytics.deleteProfile();
    analytics.reset();
    await settle();
    expect(mixpanel?.people.deleteUser).toHaveBeenCalledTimes(1);
    expect(mixpanel?.reset).toHaveBeenCalledTimes(1);
    expect(mixpanel?.track).toHaveBeenCalledWith('chooseAudio', { title: 'Le sommeil profond', index: 0 });
    expect(mixpanel?.people.increment).toHaveBeenCalledWith('Count of Choose Audio', 1);
    expect(mixpanel?.people.set).toHaveBeenCalledWith({ $email: 'a@example.com', $phone: null });
    expect(mixpanel?.identify).toHaveBeenCalledWith('uid-1');
    // alias(alias, distinctId): the account's id is mapped onto the current analytics user.
    expect(mixpanel?.alias).toHaveBeenCalledWith('uid-1', '$device:anonymous-1');
  });

  it('writes the failures of its own waiting calls to the log', async () => {
    const { analytics, log } = started();
    await analytics.init(TOKEN);
    const mixpanel = MixpanelDouble.made[0];
    const refused = new Error('identify refused');
    mixpanel?.identify.mockRejectedValueOnce(refused);
    analytics.identify('uid-1');
    await settle();
    expect(log.lines.map((line) => line.values[0])).toEqual([refused]);
  });

  it('fails the set-up when the client’s id cannot be read, and tries again at the next report', async () => {
    const { analytics } = started();
    const unknown = new Error('no distinct id');
    const attempt = analytics.init(TOKEN);
    MixpanelDouble.made[0]?.getDistinctId.mockRejectedValueOnce(unknown);
    await expect(attempt).rejects.toBe(unknown);
    await analytics.init(TOKEN);
    expect(MixpanelDouble.made).toHaveLength(2);
  });

  it('is refused a blank token as the library refuses it, and starts with the real one next time', async () => {
    const { analytics } = started();
    await expect(analytics.init(' ')).rejects.toThrow('token is not a valid string');
    expect(MixpanelDouble.made).toHaveLength(0);
    await analytics.init(TOKEN);
    analytics.track('Open app');
    expect(MixpanelDouble.made[0]?.track).toHaveBeenCalledWith('Open app', undefined);
  });

  it.each<[string, (analytics: ReturnType<typeof started>['analytics']) => void, string]>([
    ['an event without a name', (analytics) => analytics.track(''), 'eventName is not a valid string'],
    ['a counter without a name', (analytics) => analytics.increment(' ', 1), 'name is not a valid string'],
  ])('lets the library’s refusal of %s reach the caller', async (_case, call, message) => {
    const { analytics } = started();
    await analytics.init(TOKEN);
    expect(() => call(analytics)).toThrow(message);
  });

  it('writes the library’s refusal of a blank user id to the log for the waiting identify, and gives it to the caller of alias', async () => {
    const { analytics, log } = started();
    await analytics.init(TOKEN);
    analytics.identify('');
    expect(() => analytics.alias('')).toThrow('alias is not a valid string');
    await settle();
    expect(log.lines.map((line) => String(line.values[0]))).toEqual(['Error: distinctId is not a valid string']);
  });
});

// The Loading screen identifies a signed-in account and the Login screen aliases a new one; nothing
// orders the two, so the alias may come before or after the identify.
describe('the alias of a new account', () => {
  it.each([
    ['before the identify', ['alias', 'identify']],
    ['after the identify', ['identify', 'alias']],
    ['after the identify and later reports', ['identify', 'track', 'alias']],
  ] as const)('links the account to the anonymous id when it comes %s', async (_case, order) => {
    const { analytics, log } = started();
    await analytics.init(TOKEN);
    for (const call of order) {
      if (call === 'identify') analytics.identify('uid-new');
      if (call === 'alias') analytics.alias('uid-new');
      if (call === 'track') analytics.track('Open app');
      await settle();
      // Every report initialises again.
      await analytics.init(TOKEN);
    }
    const mixpanel = MixpanelDouble.made[0];
    expect(mixpanel?.aliases).toEqual([['uid-new', '$device:anonymous-1']]);
    expect(mixpanel?.distinctId).toBe('uid-new');
    expect(log.lines).toEqual([]);
  });

  it('keeps the anonymous id of the set-up for the whole run', async () => {
    const { analytics } = started();
    await analytics.init(TOKEN);
    analytics.identify('uid-old');
    await settle();
    analytics.alias('uid-new');
    expect(MixpanelDouble.made[0]?.aliases).toEqual([['uid-new', '$device:anonymous-1']]);
  });
});
