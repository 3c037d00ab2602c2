import { onDemandComponent } from '../platform/onDemandComponent';
import { accountMenuCode } from './accountMenuCode';

export const AccountMenu = onDemandComponent(accountMenuCode, (code) => code.AccountMenu);
