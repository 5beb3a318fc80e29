/*
 * Adds a separate plugin listener for each registration and passes on every report with the
 * matching status, so a repeated `connected: true` calls an onConnect listener again.
 */
import { Injectable } from '@angular/core';
import { Network } from '@capacitor/network';

/** Connection changes; in a browser the plugin follows window online/offline. */
@Injectable({ providedIn: 'root' })
export class NetworkWatcher {
  onConnect(listener: () => void): void {
    void Network.addListener('networkStatusChange', (status) => {
      if (status.connected) listener();
    });
  }

  onDisconnect(listener: () => void): void {
    void Network.addListener('networkStatusChange', (status) => {
      if (!status.connected) listener();
    });
  }
}
