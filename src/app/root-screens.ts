import { RootScreens } from '../core/navigation/root-nav';
import { LoginPage } from '../sign-in/login.page';

/**
 * The top-level screens. The sign-in screen is the first thing shown, so it comes with the first
 * download; the others are fetched on demand. The no-connection screen is fetched right after
 * start (see AppRoot), while the network is surely there.
 */
export const rootScreens: RootScreens = {
  login: () => Promise.resolve(LoginPage),
  connect: () => import('../shell/connect/connect.page').then((module) => module.ConnectPage),
  tabs: () => import('./tabs/tabs.page').then((module) => module.TabsPage),
};
