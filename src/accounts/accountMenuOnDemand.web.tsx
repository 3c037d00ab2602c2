// The account menu shows only once the avatar is pressed: a start never draws it.
import { onDemandComponent } from '../platform/web/onDemandComponent.web';
import type { AccountMenuProps } from './AccountMenu';

const menu = onDemandComponent<AccountMenuProps>(() => import('./AccountMenu').then(({ AccountMenu }) => AccountMenu));

export const AccountMenu = menu.Component;
export const loadAccountMenu = menu.load;
