// Every report of the app, spelled out call by call as the analytics client receives it: a renamed,
// reordered, missing or extra call fails here.
import type { AudioItem } from '../catalog/AudioItem';
import type { AnalyticsCall } from '../platform/ports';
import { createFakeServicesAndState } from '../testing/fakeApp';
import { makeDirectCalls, runReport } from './AnalyticsReporter';
import { reports, type ListeningSnapshot, type Report } from './reports';

const item: AudioItem = {
  title: 'Lâcher prise',
  author: 'Claire',
  description: 'Une séance pour le soir.',
  type: 'Hypnose',
  tag1: 'Sommeil',
  tag2: 'Détente',
  duration: '25min',
  img: 1,
  url: 'https://contenu.kalvena.fr/audio/lacher-prise.mp3',
};
const user = { uid: 'uid-42', email: 'anne@exemple.fr', displayName: 'Anne Martin', phoneNumber: '+33600000000' };
const tick: ListeningSnapshot = { title: 'Océan', author: 'Sons de la nature', type: 'Ambiance', position: 301.5, duration: 600 };
const atTick = { title: 'Océan', position: 301.5, duration: 600, author: 'Sons de la nature', type: 'Ambiance' };

type Name = keyof typeof reports;
type Row = [name: Name, report: Report, calls: AnalyticsCall[], direct?: 'direct'];

const table: Row[] = [
  ['openApp', reports.openApp(), [{ call: 'track', event: 'Open app' }]],
  ['displayLoginPage', reports.displayLoginPage(), [{ call: 'track', event: 'display login page' }]],
  ['signedInUser', reports.signedInUser('uid-42'), [{ call: 'identify', userId: 'uid-42' }]],
  ['clickLoginFacebook', reports.clickLoginFacebook(), [{ call: 'track', event: 'click login facebook' }]],
  ['clickLoginGoogle', reports.clickLoginGoogle(), [{ call: 'track', event: 'click login google' }]],
  ['clickSkipLogin', reports.clickSkipLogin(), [{ call: 'track', event: 'click skip login' }]],
  ['clickLoginApple', reports.clickLoginApple(), [{ call: 'track', event: 'click apple login' }]],
  ['accountDeleted', reports.accountDeleted(), [{ call: 'track', event: 'account deleted' }]],
  ['deleteStatisticsProfile', reports.deleteStatisticsProfile(), [{ call: 'deleteProfile' }, { call: 'reset' }]],
  [
    'newFacebookAccount',
    reports.newFacebookAccount(user),
    [
      { call: 'alias', userId: 'uid-42' },
      { call: 'setProfile', properties: { $email: 'anne@exemple.fr', $name: 'Anne Martin', $phone: '+33600000000' } },
    ],
    'direct',
  ],
  [
    'newGoogleAccount',
    reports.newGoogleAccount(user),
    [
      { call: 'alias', userId: 'uid-42' },
      { call: 'setProfile', properties: { $email: 'anne@exemple.fr' } },
    ],
    'direct',
  ],
  [
    'newAppleAccount',
    reports.newAppleAccount({ ...user, email: null, displayName: null }, { email: 'anne@privaterelay.appleid.com', fullName: 'Anne Martin' }),
    [
      { call: 'alias', userId: 'uid-42' },
      { call: 'setProfile', properties: { $email: 'anne@privaterelay.appleid.com', $name: 'Anne Martin' } },
    ],
    'direct',
  ],
  [
    'chooseAudio',
    reports.chooseAudio(item, 5),
    [
      {
        call: 'track',
        event: 'chooseAudio',
        properties: { title: 'Lâcher prise', author: 'Claire', type: 'Hypnose', duration: '25min', index: 5 },
      },
      { call: 'increment', counter: 'Count of Choose Audio', by: 1 },
    ],
  ],
  [
    'clickPlay',
    reports.clickPlay(item),
    [
      { call: 'track', event: 'click play', properties: { title: 'Lâcher prise' } },
      { call: 'increment', counter: 'Count of Click Play', by: 1 },
    ],
  ],
  ['clickPause', reports.clickPause(item), [{ call: 'track', event: 'click pause', properties: { title: 'Lâcher prise' } }]],
  ['clickStop', reports.clickStop(item), [{ call: 'track', event: 'click stop', properties: { title: 'Lâcher prise' } }]],
  [
    'clickDownloadFile',
    reports.clickDownloadFile(item),
    [{ call: 'track', event: 'click download file', properties: { title: 'Lâcher prise' } }],
  ],
  [
    'fileDownloaded',
    reports.fileDownloaded(item),
    [{ call: 'track', event: 'file downloaded', properties: { title: 'Lâcher prise' } }],
  ],
  ['deleteFile', reports.deleteFile(item), [{ call: 'track', event: 'delete file', properties: { title: 'Lâcher prise' } }]],
  ['statisticsSwitchedOn', reports.statisticsSwitchedOn(), [{ call: 'track', event: 'statistics switched on' }]],
  [
    'listened30Seconds',
    reports.listened30Seconds(tick),
    [
      { call: 'track', event: 'playingStatus', properties: { ...atTick, relativeDuration: '30seconds' } },
      { call: 'increment', counter: 'Count of 30sec listening', by: 1 },
    ],
  ],
  [
    'listened10Percent',
    reports.listened10Percent(tick),
    [
      { call: 'track', event: 'playingStatus', properties: { ...atTick, relativeDuration: '10percents' } },
      { call: 'increment', counter: 'Count of 10percent listening', by: 1 },
    ],
  ],
  [
    'listened50Percent',
    reports.listened50Percent(tick),
    [
      { call: 'track', event: 'playingStatus', properties: { ...atTick, relativeDuration: '50percents' } },
      { call: 'track', event: '50 percent listening', properties: atTick },
      { call: 'increment', counter: 'Count of 50percent listening', by: 1 },
    ],
  ],
  [
    'listened90Percent',
    reports.listened90Percent(tick),
    [
      { call: 'track', event: 'playingStatus', properties: { ...atTick, relativeDuration: '90percents' } },
      { call: 'track', event: '90 percent listening', properties: atTick },
      { call: 'increment', counter: 'Count of full listening', by: 1 },
      { call: 'increment', counter: 'Total Seconds listening', by: 600 },
    ],
  ],
  ['sleepTimerSet', reports.sleepTimerSet(15), [{ call: 'track', event: 'sleep timer set', properties: { minutes: 15 } }]],
  ['sleepTimerEnded', reports.sleepTimerEnded(), [{ call: 'track', event: 'sleep timer ended' }]],
  // Whole seconds, as the shown times read them.
  ['seek', reports.seek(125.9, 140.2), [{ call: 'track', event: 'seek', properties: { from: 125, to: 140 } }]],
  [
    'resumeListening',
    reports.resumeListening(item, 754.5),
    [{ call: 'track', event: 'resume listening', properties: { title: 'Lâcher prise', position: 754.5 } }],
  ],
  ['favouriteAdded', reports.favouriteAdded(item), [{ call: 'track', event: 'favourite added', properties: { title: 'Lâcher prise' } }]],
  [
    'favouriteRemoved',
    reports.favouriteRemoved(item),
    [{ call: 'track', event: 'favourite removed', properties: { title: 'Lâcher prise' } }],
  ],
  ['filterChosen', reports.filterChosen('Téléchargés'), [{ call: 'track', event: 'filter chosen', properties: { filter: 'Téléchargés' } }]],
  [
    'continueListeningOpened',
    reports.continueListeningOpened(item, 754.5),
    [{ call: 'track', event: 'continue listening opened', properties: { title: 'Lâcher prise', position: 754.5 } }],
  ],
  [
    'continueListeningRemoved',
    reports.continueListeningRemoved(item),
    [{ call: 'track', event: 'continue listening removed', properties: { title: 'Lâcher prise' } }],
  ],
];

describe('the reports of the app', () => {
  it('are all in this table, once each', () => {
    expect(table.map(([name]) => name).sort()).toEqual(Object.keys(reports).sort());
  });

  it.each(table)('%s makes exactly its calls, in order', async (...[, report, calls, direct]: Row) => {
    const services = createFakeServicesAndState();
    // Direct calls come after a click report, which has read the statistics switch.
    await services.statisticsSwitch.isOn();
    if (direct) makeDirectCalls(services, report);
    else await runReport(services, report);
    expect(services.analytics.calls).toStrictEqual(direct ? calls : [{ call: 'init', token: expect.any(String) }, ...calls]);
    expect(services.log.lines).toEqual([]);
  });
});
