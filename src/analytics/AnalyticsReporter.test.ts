import { settle } from '../platform/testing';
import { createFakeServicesAndState, type FakeServicesAndState } from '../testing/fakeApp';
import {  } from '../testing/fakeApp';
import { makeDirectCalls, runReport, startOpeningReport, startReport } from './AnalyticsReporter';
import { reports } from './reports';

const item = { title: 'Lâcher prise', author: 'Claire', type: 'Hypnose', duration: '25min' } as const;

describe('AnalyticsReporter', () => {
  it('initialises with the project token, then makes the calls in table order', async () => {
    const services = createFakeServicesAndState();
    startReport(services, reports.chooseAudio(item, 3));
    await settle();
    expect(services.analytics.calls).toEqual([
      { call: 'init', token: expect.stringMatching(/^[0-9a-f]{32}$/) },
      { call: 'track', event: 'chooseAudio', properties: { ...item, index: 3 } },
      { call: 'increment', counter: 'Count of Choose Audio', by: 1 },
    ]);
  });

  it('initialises anew for every report, always with the same token', async () => {
    const services = createFakeServicesAndState();
    startReport(services, reports.displayLoginPage());
    startReport(services, reports.signedInUser('u1'));
    await settle();
    const inits = services.analytics.calls.filter((c) => c.call === 'init');
    expect(inits).toHaveLength(2);
    expect(new Set(inits.map((c) => (c.call === 'init' ? c.token : '')))).toHaveProperty('size', 1);
  });

  it.each([
    ['the initialisation', 'init', []],
    ['the first call', 'track', []],
    ['a later call', 'increment', ['track', 'track']],
  ])('logs the failure value alone and drops the rest when %s fails', async (_what, method, made) => {
    const services = createFakeServicesAndState();
    const failure = new Error(`${method} broke`);
    services.analytics.script.fail(method, failure);
    await runReport(services, reports.listened90Percent({ title: 't', author: 'a', type: 'Hypnose', position: 95, duration: 100 }));
    expect(services.log.lines).toEqual([{ level: 'error', values: [failure] }]);
    expect(services.analytics.reported.map((c) => c.call)).toEqual(made);
  });

  it('waits, in its waited form, until the client has answered', async () => {
    const services = createFakeServicesAndState();
    services.analytics.holdInit = true;
    let ended = false;
    const waiting = runReport(services, reports.clickSkipLogin()).then(() => (ended = true));
    await settle();
    expect(ended).toBe(false);
    expect(services.analytics.events()).toEqual([]);
    services.analytics.answerInits();
    await waiting;
    expect(ended).toBe(true);
    expect(services.analytics.events()).toEqual(['click skip login']);
  });

  it('never lets a failure reach the caller of the waited form', async () => {
    const services = createFakeServicesAndState();
    services.analytics.script.fail('init', new Error('offline'), Infinity);
    await expect(runReport(services, reports.clickLoginGoogle())).resolves.toBeUndefined();
  });

  it('drops a failed opening report without a log line', async () => {
    const services = createFakeServicesAndState();
    services.analytics.script.fail('init', new Error('no client'));
    startOpeningReport(services, reports.openApp());
    await settle();
    expect(services.analytics.events()).toEqual([]);
    expect(services.log.lines).toEqual([]);
  });

  it('makes direct calls without an initialisation and passes their failures on', async () => {
    const services = createFakeServicesAndState();
    // As the sign-in's click report has done before them.
    await services.statisticsSwitch.isOn();
    const user = { uid: 'u9', email: 'a@b.fr', displayName: 'Anne', phoneNumber: null };
    makeDirectCalls(services, reports.newFacebookAccount(user));
    expect(services.analytics.calls).toEqual([
      { call: 'alias', userId: 'u9' },
      { call: 'setProfile', properties: { $email: 'a@b.fr', $name: 'Anne', $phone: null } },
    ]);
    services.analytics.script.fail('alias', new Error('alias refused'));
    expect(() => makeDirectCalls(services, reports.newGoogleAccount(user))).toThrow('alias refused');
  });
});

describe('the table of reports', () => {
  const snapshot = { title: 'Océan', author: 'Sons de la nature', type: 'Ambiance', position: 61.5, duration: 600 };

  it.each([
    ['listened30Seconds', '30seconds', ['Count of 30sec listening']],
    ['listened10Percent', '10percents', ['Count of 10percent listening']],
    ['listened50Percent', '50percents', ['Count of 50percent listening']],
    ['listened90Percent', '90percents', ['Count of full listening', 'Total Seconds listening']],
  ] as const)('%s carries the same values in every event', (name, relativeDuration, counters) => {
    const report = reports[name](snapshot);
    const tracks = report.filter((c) => c.call === 'track');
    expect(tracks[0]).toEqual({ call: 'track', event: 'playingStatus', properties: { ...snapshot, relativeDuration } });
    for (const t of tracks.slice(1)) expect(t).toEqual({ call: 'track', event: expect.any(String), properties: snapshot });
    expect(report.filter((c) => c.call === 'increment').map((c) => (c.call === 'increment' ? c.counter : ''))).toEqual(counters);
  });

  it('grows "Total Seconds listening" by the whole duration', () => {
    expect(reports.listened90Percent(snapshot)).toContainEqual({ call: 'increment', counter: 'Total Seconds listening', by: 600 });
  });

  it.each([
    ['clickPlay', 'click play', true],
    ['clickPause', 'click pause', false],
    ['clickStop', 'click stop', false],
    ['clickDownloadFile', 'click download file', false],
    ['fileDownloaded', 'file downloaded', false],
    ['deleteFile', 'delete file', false],
  ] as const)('%s tracks "%s" with the title', (name, event, counts) => {
    const record = { ...item, description: '', tag1: '', tag2: '', img: 1, url: 'https://x/y.mp3' };
    const report = reports[name](record);
    expect(report[0]).toEqual({ call: 'track', event, properties: { title: item.title } });
    expect(report.length).toBe(counts ? 2 : 1);
  });
});

describe('with statistics switched off', () => {
  const user = { uid: 'u9', email: 'a@b.fr', displayName: 'Anne', phoneNumber: null };
  const ways: [string, (services: FakeServicesAndState) => Promise<void> | void][] = [
    ['a started report', (services) => startReport(services, reports.chooseAudio(item, 3))],
    ['a waited report', (services) => runReport(services, reports.clickLoginGoogle())],
    ['the opening report', (services) => startOpeningReport(services, reports.openApp())],
    ['direct calls', (services) => makeDirectCalls(services, reports.newFacebookAccount(user))],
  ];

  it.each(ways)('%s asks nothing of the client and keeps nothing', async (_way, fire) => {
    const services = createFakeServicesAndState();
    await services.statisticsSwitch.set(false);
    await fire(services);
    await settle();
    expect(services.analytics.calls).toEqual([]);
    await expect(services.sentCalls.list()).resolves.toEqual([]);
    expect(services.log.lines).toEqual([]);
  });

  it('sends nothing from a launch that finds the switch off, until it is switched on', async () => {
    const earlier = createFakeServicesAndState();
    await earlier.statisticsSwitch.set(false);
    const services = createFakeServicesAndState(undefined, { statisticsStore: earlier.statisticsStore });
    startOpeningReport(services, reports.openApp());
    startReport(services, reports.clickPlay({ ...item, description: '', tag1: '', tag2: '', img: 1, url: 'https://x/y.mp3' }));
    await settle();
    expect(services.analytics.calls).toEqual([]);

    await services.statisticsSwitch.set(true);
    startReport(services, reports.displayLoginPage());
    await settle();
    expect(services.analytics.calls.map((c) => c.call)).toEqual(['init', 'track']);
  });

  it('stops a report under way at the moment the switch goes off', async () => {
    const services = createFakeServicesAndState();
    await services.statisticsSwitch.isOn();
    services.analytics.holdInit = true;
    startReport(services, reports.chooseAudio(item, 3));
    await settle();
    await services.statisticsSwitch.set(false);
    services.analytics.answerInits();
    await settle();
    expect(services.analytics.reported).toEqual([]);
  });
});

describe('the calls kept for the listener', () => {
  it('are the calls made, in the order made, newest first', async () => {
    const services = createFakeServicesAndState();
    startReport(services, reports.chooseAudio(item, 3));
    await settle();
    const kept = await services.sentCalls.list();
    expect(kept.map(({ time: _time, ...call }) => call)).toEqual([...services.analytics.reported].reverse());
    for (const { time } of kept) expect(Number.isNaN(Date.parse(time))).toBe(false);
  });

  it('leave out a call the client refused, and the calls it dropped', async () => {
    const services = createFakeServicesAndState();
    services.analytics.script.fail('track', new Error('refused'));
    startReport(services, reports.chooseAudio(item, 3));
    await settle();
    await expect(services.sentCalls.list()).resolves.toEqual([]);
  });
});
