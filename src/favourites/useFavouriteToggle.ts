// The Player's heart: whether its recording is a favourite, and the press that changes it.
import { startReport } from '../analytics/AnalyticsReporter';
import { reports } from '../analytics/reports';
import { useReporting } from '../analytics/useReporting';
import type { AudioItem } from '../catalog/AudioItem';
import { useServices } from '../platform/ServicesContext';
import { runDetached } from '../platform/runDetached';
import { useAppState } from '../platform/AppStateContext';
import { useFavourites } from './useFavourites';

export function useFavouriteToggle(index: number, item: AudioItem): { favourite: boolean; _toggleFavourite: () => void } {
  const services = useServices();
  const reporting = useReporting();
  const { favourites } = useAppState();
  const favourite = useFavourites().has(index);
  const _toggleFavourite = () =>
    runDetached(services.log, async () => {
      const now = await favourites.toggle(index);
      // Not kept (and logged): nothing happened to report.
      if (now === null) return;
      startReport(reporting, now ? reports.favouriteAdded(item) : reports.favouriteRemoved(item));
    });
  return { favourite, _toggleFavourite };
}
