import { createContext, useContext, type ReactNode } from 'react';

import type { Bedtime } from './bedtime';

const BedtimeContext = createContext<Bedtime | null>(null);

export function BedtimeProvider({ bedtime, children }: { bedtime: Bedtime; children: ReactNode }) {
  return <BedtimeContext.Provider value={bedtime}>{children}</BedtimeContext.Provider>;
}

export function useBedtime(): Bedtime {
  const bedtime = useContext(BedtimeContext);
  if (!bedtime) throw new Error('useBedtime outside BedtimeProvider');
  return bedtime;
}
