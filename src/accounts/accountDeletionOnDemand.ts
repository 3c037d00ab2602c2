// A phone has its whole bundle at hand: the deletion flow as it is.
export { confirmAccountDeletion } from './accountDeletion';
