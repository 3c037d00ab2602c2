// The deletion flow in a bundle of its own on the web: a press before it has come waits for it.
import type { DeletionServices } from './accountDeletion';
import { accountDeletionCode } from './accountDeletionCode';

export function confirmAccountDeletion(services: DeletionServices, onDeleted: () => void): void {
  accountDeletionCode.get().then(
    ({ confirmAccountDeletion: confirm }) => confirm(services, onDeleted),
    (failure: unknown) => services.log.error(failure),
  );
}
