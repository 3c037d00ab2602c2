// The deletion flow in a bundle of its own: only the account menu's entry starts it, so the start
// leaves it out; it is fetched ahead once the page is idle, and a press before that waits for it.
import type { DeletionServices } from './accountDeletion';

export const loadAccountDeletion = () => import('./accountDeletion');

export function confirmAccountDeletion(services: DeletionServices, onDeleted: () => void): void {
  loadAccountDeletion().then(
    ({ confirmAccountDeletion: confirm }) => confirm(services, onDeleted),
    (failure: unknown) => services.log.error(failure),
  );
}
