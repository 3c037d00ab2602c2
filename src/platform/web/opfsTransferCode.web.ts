import { fetchedOnce } from '../fetchedOnce';

/** The download into the private file system: only a download runs it. */
export const transfersCode = fetchedOnce(() => import('./opfsTransfer.web'));
