// What makes a layer modal (modality.web.ts) comes in its own bundle, fetched ahead at idle: a
// start shows no modal layer.
import { fetchedOnce } from './fetchedOnce.web';

export const loadModality = () => import('./modality.web');

export const modality = fetchedOnce(loadModality);
