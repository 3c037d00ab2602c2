// Every event, counter and profile property the app reports, by name. Screens fire these and
// never spell an event themselves.
import type { AudioItem } from '../catalog/AudioItem';
import type { AnalyticsCall, AuthUser, EventProperties } from '../platform/ports';

export type Report = readonly AnalyticsCall[];

/** What one listening tick saw, taken once for every event of its milestone. */
export interface ListeningSnapshot {
  title: string;
  author: string;
  type: string;
  position: number;
  duration: number;
}

const track = (event: string, properties?: EventProperties): AnalyticsCall =>
  properties === undefined ? { call: 'track', event } : { call: 'track', event, properties };
const increment = (counter: string, by: number): AnalyticsCall => ({ call: 'increment', counter, by });

const playingStatus = (s: ListeningSnapshot, relativeDuration: string): AnalyticsCall =>
  track('playingStatus', {
    title: s.title,
    position: s.position,
    duration: s.duration,
    relativeDuration,
    author: s.author,
    type: s.type,
  });

const listening = (event: string, s: ListeningSnapshot): AnalyticsCall =>
  track(event, { title: s.title, position: s.position, duration: s.duration, author: s.author, type: s.type });

export const reports = {
  openApp: (): Report => [track('Open app')],
  displayLoginPage: (): Report => [track('display login page')],
  signedInUser: (uid: string): Report => [{ call: 'identify', userId: uid }],

  clickLoginFacebook: (): Report => [track('click login facebook')],
  clickLoginGoogle: (): Report => [track('click login google')],
  clickSkipLogin: (): Report => [track('click skip login')],
  clickLoginApple: (): Report => [track('click apple login')],
  newFacebookAccount: (user: AuthUser): Report => [
    { call: 'alias', userId: user.uid },
    { call: 'setProfile', properties: { $email: user.email, $name: user.displayName, $phone: user.phoneNumber } },
  ],
  newGoogleAccount: (user: AuthUser): Report => [
    { call: 'alias', userId: user.uid },
    { call: 'setProfile', properties: { $email: user.email } },
  ],
  /** Apple gives the name on the first sign-in only, and may give a relay address for the e-mail. */
  newAppleAccount: (user: AuthUser, apple: { email: string | null; fullName: string | null }): Report => {
    const email = user.email ?? apple.email;
    const name = apple.fullName ?? user.displayName;
    return [
      { call: 'alias', userId: user.uid },
      { call: 'setProfile', properties: name ? { $email: email, $name: name } : { $email: email } },
    ];
  },

  chooseAudio: (item: Pick<AudioItem, 'title' | 'author' | 'type' | 'duration'>, index: number): Report => [
    track('chooseAudio', { title: item.title, author: item.author, type: item.type, duration: item.duration, index }),
    increment('Count of Choose Audio', 1),
  ],

  clickPlay: (item: AudioItem): Report => [track('click play', { title: item.title }), increment('Count of Click Play', 1)],
  clickPause: (item: AudioItem): Report => [track('click pause', { title: item.title })],
  clickStop: (item: AudioItem): Report => [track('click stop', { title: item.title })],
  clickDownloadFile: (item: AudioItem): Report => [track('click download file', { title: item.title })],
  fileDownloaded: (item: AudioItem): Report => [track('file downloaded', { title: item.title })],
  deleteFile: (item: AudioItem): Report => [track('delete file', { title: item.title })],

  /** Reported before the deletion, under the account's own identity. */
  accountDeleted: (): Report => [track('account deleted')],
  /** Once the account is gone: its profile goes too, and the identity is forgotten. */
  deleteStatisticsProfile: (): Report => [{ call: 'deleteProfile' }, { call: 'reset' }],

  /** Turning statistics off sends nothing, this included. */
  statisticsSwitchedOn: (): Report => [track('statistics switched on')],

  listened30Seconds: (s: ListeningSnapshot): Report => [
    playingStatus(s, '30seconds'),
    increment('Count of 30sec listening', 1),
  ],
  listened10Percent: (s: ListeningSnapshot): Report => [
    playingStatus(s, '10percents'),
    increment('Count of 10percent listening', 1),
  ],
  listened50Percent: (s: ListeningSnapshot): Report => [
    playingStatus(s, '50percents'),
    listening('50 percent listening', s),
    increment('Count of 50percent listening', 1),
  ],
  listened90Percent: (s: ListeningSnapshot): Report => [
    playingStatus(s, '90percents'),
    listening('90 percent listening', s),
    increment('Count of full listening', 1),
    increment('Total Seconds listening', s.duration),
  ],

  // Bedtime: the sleep timer, moving within a recording, and picking it up again.
  sleepTimerSet: (minutes: number): Report => [track('sleep timer set', { minutes })],
  sleepTimerEnded: (): Report => [track('sleep timer ended')],
  seek: (from: number, to: number): Report => [track('seek', { from: Math.floor(from), to: Math.floor(to) })],
  resumeListening: (item: AudioItem, position: number): Report => [
    track('resume listening', { title: item.title, position }),
  ],

  // Finding tonight's recording on the List: favourites, the choices above the grid, the row of
  // recordings to pick up again.
  favouriteAdded: (item: AudioItem): Report => [track('favourite added', { title: item.title })],
  favouriteRemoved: (item: AudioItem): Report => [track('favourite removed', { title: item.title })],
  filterChosen: (filter: string): Report => [track('filter chosen', { filter })],
  continueListeningOpened: (item: AudioItem, position: number): Report => [
    track('continue listening opened', { title: item.title, position }),
  ],
  continueListeningRemoved: (item: AudioItem): Report => [track('continue listening removed', { title: item.title })],
} as const;
