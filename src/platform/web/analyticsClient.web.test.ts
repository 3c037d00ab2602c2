// The browser's analytics client with the real library in its JavaScript mode, against a collector
// played by `fetch`. A "page" is one load of the modules over a store that outlives it, as
// localStorage outlives a reload.
import { readIngestedBatch } from '../../../server/readIngestedBatch';
import { makeDirectCalls, runReport, startReport, type ReportingServices } from '../../analytics/AnalyticsReporter';
import { type Report, reports } from '../../analytics/reports';
import { audioCatalog } from '../../catalog/audioCatalog';
import type { AnalyticsCall, AnalyticsClientPort, CollectedCall, KeyValueStorePort } from '../ports';
import { createSentCalls } from '../../analytics/sentCalls';
import { createStatisticsSwitch, STATISTICS_OFF_KEY, type StatisticsSwitch } from '../../analytics/statisticsSwitch';
import { FakeLog } from '../testing/FakeSmallServices';
import { watchStatisticsSwitch } from './statisticsSwitchWatch.web';

/**
 * Both modules are named here as types alone, which loads nothing. Their code first runs inside
 * openPage, so no module state exists before a page is opened.
 */
type ClientModule = typeof import('./analyticsClient.web');
type LibraryModule = typeof import('./analyticsLibrary.web');

/**
 * The client's settings and the init calls share this token, so the library client an opt-out
 * creates and the one init asks for are the same object. With a different token, clientFor would
 * build a second one.
 */
const TOKEN = '0123456789abcdef0123456789abcdef';
const SERVER = 'http://127.0.0.1:8080';

/** What the collector was sent: one entry per item of each batch it answered with success. */
interface Received {
  /**
   * The path is kept because it separates the two kinds of item: events come in on /track/,
   * profile updates on /engage/. Fields an item lacks are left out of the entry.
   */
  endpoint: string;
  event?: string;
  distinctId: string;
  counter?: string;
  alias?: string;
}

/**
 * One instance is handed to successive openPage calls within a test, and that is what makes the
 * second call a reload. As the port expects, a missing key reads as null and the methods are
 * asynchronous.
 */
class MemoryStore implements KeyValueStorePort {
  readonly entries = new Map<string, string>();
  getItem = async (key: string) => this.entries.get(key) ?? null;
  setItem = async (key: string, value: string) => void this.entries.set(key, value);
  removeItem = async (key: string) => void this.entries.delete(key);
}

/**
 * 'away' makes the post itself fail, as with no network; a number is the HTTP status of an answer
 * that did come.
 */
type Answer = 'away' | number;

/** The collector: answers each post as `answer` says; what it accepted is in `received`. */
function collector() {
  const received: Received[] = [];
  // An object rather than a plain variable, so a test can change the answer between posts: the
  // fetch below reads it anew at each one.
  const state = { answer: 200 as Answer, posts: 0 };
  // The test environment has no fetch of its own: the library finds this one.
  globalThis.fetch = jest.fn(async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    state.posts += 1;
    // A browser's fetch rejects with a TypeError when the network fails, while an HTTP error
    // status still resolves.
    if (state.answer === 'away') throw new TypeError('Failed to fetch');
    const url = new URL(String(input));
    // These checks run inside the library's own call of fetch. One that fails rejects the post
    // before anything reaches the received list, so the test sees it as a missing entry.
    expect(url.origin).toBe(SERVER);
    expect(url.searchParams.get('ip')).toBe('1');
    expect((init?.headers as Record<string, string>)['Content-Type']).toBe('application/x-www-form-urlencoded');
    const body = String(init?.body);
    expect(body.startsWith('data=')).toBe(true);
    // The body is a form field holding a URI-encoded JSON array: 'data=%5B%5D' would decode to an
    // empty batch.
    const items = JSON.parse(decodeURIComponent(body.slice('data='.length))) as Record<string, unknown>[];
    // Held in a constant because the json method below is called later, when a test may already
    // have changed the answer. The reply stays consistent with its own post.
    const status = state.answer;
    // Refused batches leave no entry. That is why a batch retried several times and then accepted
    // must show up exactly once, and a second entry means it was really sent twice.
    if (status === 200) {
      for (const item of items) {
        const properties = (item.properties ?? {}) as Record<string, unknown>;
        // An increment arrives as a map from counter name to amount. The first name is kept and
        // the amount is not, so these tests check which counter was raised, not by how much.
        const add = item.$add as Record<string, number> | undefined;
        // The two kinds of item carry the identity in different places: an event inside its
        // properties as distinct_id, a profile update at its top level as $distinct_id. The
        // fallback at the end of the entry joins them.
        received.push({
          endpoint: url.pathname,
          ...(item.event === undefined ? {} : { event: String(item.event) }),
          ...(add === undefined ? {} : { counter: Object.keys(add)[0] }),
          ...(properties.alias === undefined ? {} : { alias: String(properties.alias) }),
          distinctId: String(properties.distinct_id ?? item.$distinct_id),
        });
      }
    }
    return { status, json: async () => (status === 200 ? 1 : 0) } as Response;
  });
  return { received, state };
}

interface Page {
  analytics: AnalyticsClientPort;
  services: ReportingServices;
  statisticsSwitch: StatisticsSwitch;
  log: FakeLog;
  hide: () => void;
  /** Lets the library's fetch go through. */
  arrive: () => void;
}

/** Loads the app's client and the library afresh over `store`: a page load, or a reload. */
async function openPage(store: MemoryStore, { libraryHeld = false } = {}): Promise<Page> {
  // The page before is gone, with its timers: what it had not sent stays in the store only.
  jest.clearAllTimers();
  // Assigned within the callback below, which the compiler cannot follow, hence the definite
  // assignment marks.
  let client!: ClientModule;
  let library!: LibraryModule;
  // A separate module registry gives this page its own copy of the client and the library, without
  // the queues, timers and identity the previous page held in memory. Without it a reload would
  // pass even if nothing had been written to the store.
  await jest.isolateModulesAsync(async () => {
    client = await import('./analyticsClient.web');
    library = await import('./analyticsLibrary.web');
  });
  const log = new FakeLog();
  // As the web services make them: the switch keeps its position in the store the client watches.
  const watch = watchStatisticsSwitch(store, STATISTICS_OFF_KEY, log);
  const statisticsSwitch = createStatisticsSwitch({ store: watch.store, log });
  // Does nothing unless the library is held. The promise's executor runs at once, so when it is
  // held the real resolver has replaced this function before the page is returned.
  let arrive = () => undefined as void;
  const arrived = libraryHeld ? new Promise<void>((resolve) => (arrive = resolve)) : Promise.resolve();
  let flushOnHidden = () => undefined as void;
  const analytics = client.createWebAnalyticsClient({
    serverUrl: SERVER,
    token: TOKEN,
    store: watch.store,
    log,
    statisticsSwitch: watch,
    // Takes the place of fetching the bundle. While the promise is pending, init and opt-out wait
    // on it and the client's other calls throw.
    load: () => arrived.then(() => library),
    idle: Promise.resolve(),
    // The client registers its flush while it is being created; keeping it lets the page's hide
    // method play the moment the browser hides the page.
    onHidden: (flush) => void (flushOnHidden = flush),
  });
  // The answer is not used. The wait lets the switch finish reading its position before a test
  // acts on the page.
  await statisticsSwitch.isOn();
  const services = { analytics, log, statisticsSwitch, sentCalls: createSentCalls({ store: watch.store, log }) };
  return { analytics, services, statisticsSwitch, log, hide: () => flushOnHidden(), arrive };
}

/** Runs the library's timers (its flush interval, its retry delays) for that long. */
const pass = (ms: number) => jest.advanceTimersByTimeAsync(ms);
/** Long enough for a flush interval and a send. */
const aFlush = () => pass(3500);
/** Longer than the library's five retries of one batch (2 + 4 + 8 + 16 + 32 s). */
const allRetries = () => pass(70_000);

/**
 * Includes the events the library makes itself, such as $identify and $create_alias, since they
 * travel on the same path. Profile updates are left out.
 */
const events = (received: Received[]) => received.filter((r) => r.endpoint === '/track/').map((r) => r.event);

let store: MemoryStore;

beforeEach(() => {
  // Has to come before a page is opened: the library's flush interval and retry delays must be set
  // on the fake clock for the pass helper to move them.
  jest.useFakeTimers();
  store = new MemoryStore();
});

/**
 * Each collector replaces the global fetch, so the value from before the tests is kept here and
 * put back after each one.
 */
const ownFetch = globalThis.fetch;
afterEach(() => {
  jest.useRealTimers();
  globalThis.fetch = ownFetch;
});

describe('delivery through the library', () => {
  it('sends on a short interval, to the paths of the service, what the calls made', async () => {
    const { received } = collector();
    const { analytics } = await openPage(store);
    await analytics.init(TOKEN);
    analytics.track('Open app');
    analytics.track('chooseAudio', { title: 'Sommeil profond', index: 0 });
    await aFlush();
    expect(events(received)).toEqual(['Open app', 'chooseAudio']);
    // Nobody was identified, so the events carry the library's anonymous id for the device.
    expect(received.every((r) => r.distinctId.startsWith('$device:'))).toBe(true);
  });

  it('sends at once when the page is hidden', async () => {
    const { received } = collector();
    const page = await openPage(store);
    await page.analytics.init(TOKEN);
    await pass(3000); // the first interval goes by with nothing to send
    page.analytics.track('click pause');
    await pass(10);
    // The event is about 10 ms old and the next interval tick is almost 3 s away, so whatever
    // arrives in the following 10 ms was sent by this call.
    page.hide();
    await pass(10);
    expect(events(received)).toEqual(['click pause']);
  });

  it('keeps what was made while the collector was away, in order, across a reload, and sends each once it answers', async () => {
    const { received, state } = collector();
    state.answer = 'away';
    const first = await openPage(store);
    await first.analytics.init(TOKEN);
    first.analytics.identify('uid-1');
    await pass(10);
    first.analytics.track('chooseAudio');
    first.analytics.increment('Count of Choose Audio', 1);
    // The five delays add up to 62 s, so 70 s takes the batch through all of its retries. What
    // arrives later must therefore come from the store and not from a retry still pending.
    await allRetries();
    expect(received).toEqual([]);

    const again = await openPage(store);
    await again.analytics.init(TOKEN);
    again.analytics.track('click play');
    again.analytics.increment('Count of Click Play', 1);
    // The collector is still away, so the calls of both page loads now wait together. The order
    // checked below shows that those of the first load go out ahead of the new ones.
    await pass(5000);
    state.answer = 200;
    await allRetries();
    expect(events(received)).toEqual(['$identify', 'chooseAudio', 'click play']);
    // Checked apart from the events because profile updates go to a path of their own, and nothing
    // here fixes an order between the two paths.
    expect(received.filter((r) => r.endpoint === '/engage/').map((r) => r.counter)).toEqual(['Count of Choose Audio', 'Count of Click Play']);
  });

  it('sends a batch the collector could not take yet only once, however many flushes came meanwhile', async () => {
    const { received, state } = collector();
    // A 503 is a passing failure, after which the batch is kept and tried again. The 400 of the
    // next test is a refusal, after which it is dropped.
    state.answer = 503;
    const page = await openPage(store);
    await page.analytics.init(TOKEN);
    page.analytics.track('Open app');
    // Six interval ticks of 3 s fit in these 20 s, and the two calls of hide add two more flushes,
    // all while the same batch is waiting.
    await pass(20_000);
    page.hide();
    page.hide();
    state.answer = 200;
    await allRetries();
    page.analytics.track('click play');
    await aFlush();
    expect(events(received)).toEqual(['Open app', 'click play']);
  });

  it('a batch the collector refuses does not hold back the calls after it', async () => {
    const { received, state } = collector();
    state.answer = 400;
    const page = await openPage(store);
    await page.analytics.init(TOKEN);
    page.analytics.track('refused');
    await aFlush();
    state.answer = 200;
    page.analytics.track('later');
    await aFlush();
    expect(events(received)).toEqual(['later']);
  });

  it('reports started before the library came make their calls once it is there, in the order they were started', async () => {
    const { received } = collector();
    const page = await openPage(store, { libraryHeld: true });
    // None of these reports is awaited: with the library held, they would not finish before arrive
    // is called. The order must come from the reporter and from the client's waiting init.
    startReport(page.services, [{ call: 'track', event: 'Open app' }]);
    startReport(page.services, [{ call: 'track', event: 'display login page' }]);
    startReport(page.services, [
      { call: 'track', event: 'chooseAudio', properties: { index: 2 } },
      { call: 'increment', counter: 'Count of Choose Audio', by: 1 },
    ]);
    await aFlush();
    expect(received).toEqual([]);
    page.arrive();
    await aFlush();
    expect(events(received)).toEqual(['Open app', 'display login page', 'chooseAudio']);
    // An empty log shows that no report failed while waiting, for instance by reaching the client
    // before its init was done.
    expect(page.log.lines).toEqual([]);
  });
});

describe('the analytics identity', () => {
  it('keeps the id identify gave across a reload', async () => {
    const { received } = collector();
    const first = await openPage(store);
    await first.analytics.init(TOKEN);
    first.analytics.identify('uid-camille');
    await aFlush();

    const again = await openPage(store);
    await again.analytics.init(TOKEN);
    again.analytics.track('Open app');
    again.analytics.increment('Count of Click Play', 1);
    await aFlush();
    // The second page never calls identify, so the id on both entries can only have been read back
    // from the store.
    expect(received.filter((r) => r.event !== '$identify')).toEqual([
      { endpoint: '/track/', event: 'Open app', distinctId: 'uid-camille' },
      { endpoint: '/engage/', counter: 'Count of Click Play', distinctId: 'uid-camille' },
    ]);
  });

  it('deletes the profile under the identity it names, also once reset, then goes on under a new anonymous one', async () => {
    const { received } = collector();
    const { analytics } = await openPage(store);
    await analytics.init(TOKEN);
    analytics.track('Open app');
    analytics.identify('uid-42');
    await pass(10);
    analytics.track('account deleted');
    analytics.deleteProfile();
    // Follows the deletion without a pause, on purpose: the deletion must already be bound to
    // uid-42 when the reset starts, or it would go out under the new anonymous id.
    analytics.reset();
    await pass(10);
    analytics.track('display login page');
    await aFlush();
    const anonymous = received[0]?.distinctId;
    expect(anonymous).toMatch(/^\$device:/);
    // The profile deletion comes last although it was asked for before 'display login page',
    // because events and profile updates are sent in separate batches. Having no event name, it is
    // listed by its path.
    expect(received.map((r) => [r.event ?? r.endpoint, r.distinctId])).toEqual([
      ['Open app', anonymous],
      ['$identify', 'uid-42'],
      ['account deleted', 'uid-42'],
      ['display login page', expect.stringMatching(/^\$device:/)],
      ['/engage/', 'uid-42'],
    ]);
    // A reset makes a new device id. With the old one, the next person's events would join those
    // of the deleted account.
    expect(received[3]?.distinctId).not.toBe(anonymous);

    // The next account's identify takes nothing of the deleted one's.
    analytics.identify('uid-43');
    await aFlush();
    expect(received.filter((r) => r.endpoint === '/engage/').map((r) => r.distinctId)).toEqual(['uid-42']);
  });

  it.each([
    ['before', true],
    ['after', false],
  ])('sends the alias from the anonymous id, with identify %s it, and leaves the identity to identify', async (_when, identifyFirst) => {
    const { received } = collector();
    const { analytics } = await openPage(store);
    await analytics.init(TOKEN);
    if (identifyFirst) analytics.identify('uid-lea');
    await pass(10);
    // In the first case the current identity is already uid-lea. The alias still starts from the
    // anonymous id, which the client noted at init and keeps until a reset.
    analytics.alias('uid-lea');
    await pass(10);
    if (!identifyFirst) analytics.identify('uid-lea');
    await pass(10);
    analytics.track('click play');
    await aFlush();
    const alias = received.find((r) => r.event === '$create_alias');
    expect(alias).toEqual({ endpoint: '/track/', event: '$create_alias', alias: 'uid-lea', distinctId: expect.stringMatching(/^\$device:/) });
    // Holds in both orders: the alias changes no identity, and identify alone decides whose the
    // later events are.
    expect(received.find((r) => r.event === 'click play')?.distinctId).toBe('uid-lea');
  });
});

describe('the statistics switch', () => {
  it('switched off with calls waiting for the collector: nothing of them arrives, also once it is back and after a reload', async () => {
    const { received, state } = collector();
    state.answer = 'away';
    const page = await openPage(store);
    await page.analytics.init(TOKEN);
    page.analytics.track('chooseAudio');
    page.analytics.identify('uid-1');
    page.analytics.increment('Count of Choose Audio', 1);
    // Long enough for a first try at about 3 s to fail, so the calls are both stored and held by a
    // pending retry when the switch goes off.
    await pass(5000);
    await page.statisticsSwitch.set(false);
    await pass(10);
    state.answer = 200;
    await allRetries();
    const again = await openPage(store);
    // No init is called on this page before the wait. Its client finds the switch off and opts the
    // library out by itself, so neither the store nor a late retry may deliver anything.
    await allRetries();
    expect(received).toEqual([]);

    // On again: what is reported from then on arrives, and the library adds no opt-in event.
    await again.statisticsSwitch.set(true);
    await again.analytics.init(TOKEN);
    again.analytics.track('statistics switched on');
    await aFlush();
    expect(events(received)).toEqual(['statistics switched on']);
  });

  it('switched off and on again while a batch waits to be retried: that batch is never sent, and what follows is not held behind it', async () => {
    const { received, state } = collector();
    state.answer = 'away';
    const page = await openPage(store);
    await page.analytics.init(TOKEN);
    page.analytics.track('chooseAudio');
    await pass(3500); // tried once; the next try waits 2 s, then 4 s, 8 s …
    // Now at about 6 s: the second try, due near 5 s, has failed as well and the third is due near
    // 9 s. The switch therefore goes off in the middle of a wait.
    await pass(2500);
    await page.statisticsSwitch.set(false);
    await pass(10);
    await page.statisticsSwitch.set(true);
    // Needed again although this page was initialised before: the opt-out cleared the client's
    // optedIn mark, and track throws until a new init sets it.
    await page.analytics.init(TOKEN);
    page.analytics.track('statistics switched on');
    state.answer = 200;
    await aFlush();
    expect(events(received)).toEqual(['statistics switched on']);
    // Outlasts every delay the dropped batch could still have had, so a late delivery would show
    // here.
    await allRetries();
    expect(events(received)).toEqual(['statistics switched on']);
  });

  it('switched off in a run that ended before the library came: what that run queued is dropped at the next start', async () => {
    const { received, state } = collector();
    state.answer = 'away';
    const first = await openPage(store);
    await first.analytics.init(TOKEN);
    first.analytics.track('click play');
    // Far shorter than the 3 s interval, so the event is queued in the store and no flush has
    // tried it yet.
    await pass(100);
    // A later run switches off before anything loads the library, and is closed.
    const second = await openPage(store, { libraryHeld: true });
    // The opt-out this starts waits for a library that does not come, since arrive is not called.
    // The stored switch position is all that passes to the next page.
    await second.statisticsSwitch.set(false);

    state.answer = 200;
    const third = await openPage(store);
    await allRetries();
    expect(received).toEqual([]);
    // The client logs an opt-out that fails, so an empty log shows that the one made at this start
    // went through.
    expect(third.log.lines).toEqual([]);
  });
});

describe('every report of the table', () => {
  const item = audioCatalog[4]!;
  const user = { uid: 'uid-camille', email: 'camille.martin@example.org', displayName: 'Camille Martin', phoneNumber: '+33612345678' };
  // The positions sit just past their marks: 543.41 of 600.008 s is 90.6 %, and the rows below put
  // in 63.52 (10.6 %) and 303.46 (50.6 %). Fractions are used so that any rounding must be the
  // same at both ends.
  const tick = { title: item.title, author: item.author, type: item.type, position: 543.41, duration: 600.008 };
  // The rows run in this order on a single page, so identity changes in one row affect those after
  // it. The names must be the keys of reports: one test compares them, and another picks the way
  // to run a row by its name.
  const table: [string, Report][] = [
    ['openApp', reports.openApp()],
    ['displayLoginPage', reports.displayLoginPage()],
    ['clickLoginFacebook', reports.clickLoginFacebook()],
    ['clickLoginGoogle', reports.clickLoginGoogle()],
    ['clickSkipLogin', reports.clickSkipLogin()],
    ['clickLoginApple', reports.clickLoginApple()],
    ['newAppleAccount', reports.newAppleAccount({ ...user, email: null }, { email: 'relay@privaterelay.appleid.com', fullName: 'Camille Martin' })],
    ['newFacebookAccount', reports.newFacebookAccount(user)],
    ['newGoogleAccount', reports.newGoogleAccount({ ...user, displayName: null, phoneNumber: null })],
    ['signedInUser', reports.signedInUser(user.uid)],
    ['chooseAudio', reports.chooseAudio(item, 4)],
    ['clickPlay', reports.clickPlay(item)],
    ['clickPause', reports.clickPause(item)],
    ['clickStop', reports.clickStop(item)],
    ['clickDownloadFile', reports.clickDownloadFile(item)],
    ['fileDownloaded', reports.fileDownloaded(item)],
    ['deleteFile', reports.deleteFile(item)],
    ['statisticsSwitchedOn', reports.statisticsSwitchedOn()],
    ['listened30Seconds', reports.listened30Seconds({ ...tick, position: 30.85 })],
    ['listened10Percent', reports.listened10Percent({ ...tick, position: 63.52 })],
    ['listened50Percent', reports.listened50Percent({ ...tick, position: 303.46 })],
    ['listened90Percent', reports.listened90Percent(tick)],
    ['sleepTimerSet', reports.sleepTimerSet(30)],
    ['sleepTimerEnded', reports.sleepTimerEnded()],
    ['seek', reports.seek(12.7, 600.2)],
    ['resumeListening', reports.resumeListening(item, 95)],
    ['favouriteAdded', reports.favouriteAdded(item)],
    ['favouriteRemoved', reports.favouriteRemoved(item)],
    ['filterChosen', reports.filterChosen('Hypnose')],
    ['continueListeningOpened', reports.continueListeningOpened(item, 120.5)],
    ['continueListeningRemoved', reports.continueListeningRemoved(item)],
    // Last: after the reset, profile updates wait for an identify.
    ['accountDeleted', reports.accountDeleted()],
    ['deleteStatisticsProfile', reports.deleteStatisticsProfile()],
  ];

  /** The collector as the local server reads what the library posts: its own reader, line for line. */
  function serverCollector(): CollectedCall[] {
    const lines: CollectedCall[] = [];
    globalThis.fetch = jest.fn(async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
      // An unreadable batch is answered with 400 and adds no lines, so a mismatch between what the
      // library posts and what the server reads appears as missing calls.
      const read = readIngestedBatch(String(init?.body), new URL(String(input)).pathname as '/track/' | '/engage/');
      if (read.ok) lines.push(...read.calls);
      return { status: read.ok ? 200 : 400, json: async () => (read.ok ? 1 : 0) } as Response;
    });
    return lines;
  }

  // The identity and the time are added on the way, so the reports' own calls do not have them.
  // Removing both makes the two sides comparable.
  const withoutIdentity = ({ distinctId: _id, time: _time, ...call }: CollectedCall): AnalyticsCall => call;
  // Divides the calls by the path they take. Order is kept within each group only, so the two are
  // compared separately.
  const onProfile = (call: AnalyticsCall) => call.call === 'increment' || call.call === 'setProfile' || call.call === 'deleteProfile';

  it('names every report there is', () => {
    // A report added without a row here fails this test, which keeps the delivery test below
    // complete.
    expect(table.map(([name]) => name).sort()).toEqual(Object.keys(reports).sort());
  });

  it('reaches the collector through the library as the calls the report made: the events in order, the profile updates in order', async () => {
    const lines = serverCollector();
    const page = await openPage(store);
    const made: AnalyticsCall[] = [];
    for (const [name, report] of table) {
      // Each report's calls are made before the next report starts, as a listener's taps come.
      if (name.startsWith('new')) {
        // makeDirectCalls is not awaited, and the client's calls throw until init is done.
        // Awaiting an empty report first makes sure the client is ready for them.
        await runReport(page.services, []);
        makeDirectCalls(page.services, report);
      } else {
        await runReport(page.services, report);
      }
      // A reset is the library's own affair: nothing goes out for it, later calls carry a new id.
      made.push(...report.filter((call) => call.call !== 'reset'));
      // Gives the queue writes and a reset time to finish before the next row. The 33 rows take
      // about 330 ms together, well inside one flush interval.
      await pass(10);
    }
    await aFlush();
    await aFlush();
    const received = lines.map(withoutIdentity);
    // Compares whole calls, properties included, so a value changed or lost between the report and
    // the server's reader fails here.
    expect(received.filter((call) => !onProfile(call))).toEqual(made.filter((call) => !onProfile(call)));
    expect(received.filter(onProfile)).toEqual(made.filter(onProfile));
    expect(page.log.lines).toEqual([]);
  });
});
