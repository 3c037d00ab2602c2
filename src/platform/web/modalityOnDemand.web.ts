// What makes a layer modal (modality.web.ts) comes in its own bundle, fetched ahead at idle: a
// start shows no modal layer.
import { fetchedOnce } from './fetchedOnce.web';

export const modality = fetchedOnce(() => import('./modality.web'));

/** Fetching ahead through the same holder lets a layer opened afterwards be held at once. */
export const loadModality = modality.get;
