import { useMemo } from 'react';

import { useAppState } from '../platform/AppStateContext';
import { useServices } from '../platform/ServicesContext';
import type { StoreServices } from './localCopies';

/** What the offline store functions take: the files, the log and the transfers under way. */
export function useStoreServices(): StoreServices {
  const { files, log } = useServices();
  const { transfers, copies } = useAppState();
  return useMemo(() => ({ files, log, transfers, copies }), [files, log, transfers, copies]);
}
