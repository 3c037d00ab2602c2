import { fetchedOnce } from '../platform/fetchedOnce';

/** The account deletion's flow: only the account menu's entry starts it, a start never runs it. */
export const accountDeletionCode = fetchedOnce(() => import('./accountDeletion'));
