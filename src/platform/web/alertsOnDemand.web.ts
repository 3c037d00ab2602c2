// The alert's drawing is fetched apart from the start's bundle (ahead, at idle): a start shows none.
import type { AlertPort, OverlayPort } from '../ports';
import { fetchedOnce } from '../fetchedOnce';
import { alertsCode } from './codeOnDemand.web';

export function createWebAlertsOnDemand(overlay: OverlayPort): AlertPort {
  const alerts = fetchedOnce(() => alertsCode.get().then(({ createWebAlerts }) => createWebAlerts(overlay)));
  return {
    alert(...args) {
      const fetched = alerts.current();
      if (fetched) {
        fetched.alert(...args);
        return;
      }
      // Alerts asked for before the bundle came keep their order.
      alerts.get().then(
        (came) => came.alert(...args),
        (error: unknown) => console.warn('alert not shown:', error),
      );
    },
  };
}
