// The browser adapters' code that a start never runs, each in a bundle of its own: fetched when
// first needed, or ahead at idle (src/shell/leftOutOfStart.web.ts walks these).
import { fetchedOnce } from '../fetchedOnce';

export const alertsCode = fetchedOnce(() => import('./alerts.web'));
/** What makes a layer modal (modality.web.ts): a start shows no modal layer. */
export const modalityCode = fetchedOnce(() => import('./modality.web'));
/** The Google and Facebook stand-ins and their grant registry: only a sign-in runs them. */
export const signInProvidersCode = fetchedOnce(() => import('./signInProviders.web'));
/** The private file system's adapter: asked for when the app starts, not waited for by the first screen. */
export const fileSystemCode = fetchedOnce(() => import('./fileSystem.web'));
/** The analytics library in its JavaScript mode and the client over it: reports wait for it. */
export const analyticsLibraryCode = fetchedOnce(() => import('./analyticsLibrary.web'));
