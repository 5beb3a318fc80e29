import { RootScreens } from '../core/root-nav';
import { ConnectPage } from '../pages/connect/connect.page';
import { LoginPage } from '../pages/login/login.page';

/**
 * The top-level screens. The sign-in screen is the first thing shown and the no-connection screen
 * must be at hand without a network, so both come with the first download; the main tabs are
 * fetched on demand.
 */
export const rootScreens: RootScreens = {
  login: () => Promise.resolve(LoginPage),
  connect: () => Promise.resolve(ConnectPage),
  tabs: () => import('../pages/tabs/tabs.page').then((module) => module.TabsPage),
};
