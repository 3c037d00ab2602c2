// The app's own state, apart from the platform's ports: one record made once at start-up and read
// through this one context. Each room adds the parts it owns to `AppState` beside their store,
// by declaration merging:
//   declare module '../platform/AppStateContext' { interface AppState { sleepTimer: SleepTimer } }
// so this folder never imports a room, and a new part is one store file and one line at start-up.
import { createContext, useContext, type ReactNode } from 'react';

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by each room
export interface AppState {}

const AppStateContext = createContext<AppState | null>(null);

export function AppStateProvider({ app, children }: { app: AppState; children: ReactNode }) {
  return <AppStateContext.Provider value={app}>{children}</AppStateContext.Provider>;
}

export function useAppState(): AppState {
  const app = useContext(AppStateContext);
  if (!app) throw new Error('useAppState outside AppStateProvider');
  return app;
}
