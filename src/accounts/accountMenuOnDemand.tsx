// The account menu. A phone has its whole bundle at hand: it is the menu itself.
export { AccountMenu } from './AccountMenu';

/** Nothing to fetch ahead on a phone. */
export const loadAccountMenu = (): Promise<unknown> => Promise.resolve();
