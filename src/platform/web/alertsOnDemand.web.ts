// The alert's drawing is fetched apart from the start's bundle (ahead, at idle): a start shows none.
import type { AlertPort } from '../ports';
import type { OverlayHost } from './overlayHost.web';

export const loadAlerts = () => import('./alerts.web');

export function createWebAlertsOnDemand(overlay: OverlayHost): AlertPort {
  let alerts: AlertPort | null = null;
  let pending: Promise<AlertPort> | null = null;
  const loaded = () =>
    (pending ??= loadAlerts().then(
      ({ createWebAlerts }) => (alerts = createWebAlerts(overlay)),
      (error: unknown) => {
        pending = null;
        throw error;
      },
    ));
  return {
    alert(...args) {
      if (alerts) {
        alerts.alert(...args);
        return;
      }
      // Alerts asked for before the bundle came keep their order.
      loaded().then(
        (fetched) => fetched.alert(...args),
        (error: unknown) => console.warn('alert not shown:', error),
      );
    },
  };
}
