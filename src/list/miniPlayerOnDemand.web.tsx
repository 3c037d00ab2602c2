// The mini player shows only once a recording has played: a start never draws it.
import { onDemandComponent } from '../platform/web/onDemandComponent.web';
import type { MiniPlayerProps } from './MiniPlayer';

const bar = onDemandComponent<MiniPlayerProps>(() => import('./MiniPlayer').then(({ MiniPlayer }) => MiniPlayer));

export const MiniPlayer = bar.Component;
export const loadMiniPlayer = bar.load;
