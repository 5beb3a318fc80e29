import { Injectable, InjectionToken, inject } from '@angular/core';
import { Network } from '@capacitor/network';
import { withTimeLimit } from './time-limit';

/** The part of the network plugin the watcher uses; tests hand in a fake. */
export interface NetworkPlugin {
  getStatus(): Promise<{ connected: boolean }>;
  addListener(
    event: 'networkStatusChange',
    listener: (status: { connected: boolean }) => void,
  ): Promise<unknown>;
}

export const NETWORK_PLUGIN = new InjectionToken<NetworkPlugin>('NetworkPlugin', {
  providedIn: 'root',
  // A plain object: the plugin's proxy answers every name, ngOnDestroy too, which Angular would call.
  factory: () => ({
    getStatus: () => Network.getStatus(),
    addListener: (event, listener) => Network.addListener(event, listener),
  }),
});

/**
 * The network going away and coming back. Android's plugin repeats `connected: true` on every
 * capability change (Wi-Fi to cellular, validation) and on resume; only a real change from
 * connected to disconnected, or back, is passed on. In a browser the plugin follows online/offline.
 */
@Injectable({ providedIn: 'root' })
export class NetworkWatcher {
  private readonly plugin = inject(NETWORK_PLUGIN);
  private readonly connectListeners: (() => void)[] = [];
  private readonly disconnectListeners: (() => void)[] = [];
  /** Unknown until the first status or change arrives; the app starts on the network. */
  private connected: boolean | undefined;
  private started = false;

  onConnect(listener: () => void): void {
    this.connectListeners.push(listener);
    this.start();
  }

  onDisconnect(listener: () => void): void {
    this.disconnectListeners.push(listener);
    this.start();
  }

  private start(): void {
    if (this.started) return;
    this.started = true;
    withTimeLimit(this.plugin.getStatus(), 'Network status').then(
      (status) => {
        // A change reported meanwhile is newer than this answer.
        this.connected ??= status.connected;
      },
      (err: unknown) => console.warn('Network status unknown', err),
    );
    this.plugin
      .addListener('networkStatusChange', (status) => this.change(status.connected))
      .catch((err: unknown) => console.warn('Network changes cannot be followed', err));
  }

  private change(connected: boolean): void {
    const before = this.connected ?? true;
    this.connected = connected;
    if (connected === before) return;
    for (const listener of connected ? this.connectListeners : this.disconnectListeners) {
      listener();
    }
  }
}
