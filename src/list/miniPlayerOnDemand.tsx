import { onDemandComponent } from '../platform/onDemandComponent';
import { miniPlayerCode } from './miniPlayerCode';

export const MiniPlayer = onDemandComponent(miniPlayerCode, (code) => code.MiniPlayer);
