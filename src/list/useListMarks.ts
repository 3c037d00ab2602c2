// What the List reads of the stored copies, kept for the run.
import { useAppState } from '../platform/AppStateContext';
import { useStore } from '../platform/useStore';

/** The recordings with a stored copy; none until the folder has first been read. */
export function useStoredCopies(): ReadonlySet<number> {
  return useStore(useAppState().storedCopies);
}
