/**
 * Ionic's pull-to-refresh fetches its gesture code the first time a list shows the control. In
 * the browser that is a download, which fails if the network went meanwhile; the main screen
 * asks for the same file when it is made, while the network is surely there. (On a phone the
 * files are local.) The name is the one Ionic's refresher imports: a browser test checks that
 * they still agree after an upgrade.
 */
export function prefetchGestureCode(): void {
  import('@ionic/core/components/p-D0YpjgON.js').catch(() => undefined);
}
