import { Injectable, InjectionToken, inject } from '@angular/core';
import { Device } from '@capacitor/device';
import { withTimeLimit } from './time-limit';

/** The part of the device plugin used here; tests hand in a fake. */
export interface DevicePlugin {
  getId(): Promise<{ identifier: string }>;
}

export const DEVICE_PLUGIN = new InjectionToken<DevicePlugin>('DevicePlugin', {
  providedIn: 'root',
  // A plain object: the plugin's proxy answers every name, ngOnDestroy too, which Angular would call.
  factory: () => ({ getId: () => Device.getId() }),
});

@Injectable({ providedIn: 'root' })
export class DeviceInfo {
  private readonly plugin = inject(DEVICE_PLUGIN);

  /** The phone's unique identifier; a browser gets a generated one kept in its storage. */
  async getId(): Promise<string> {
    const { identifier } = await withTimeLimit(this.plugin.getId(), 'Device identifier');
    return identifier;
  }

  /** Loads the plugin's code (and asks once) ahead of the sign-in, so the tap does not wait for it. */
  warmUp(): void {
    this.plugin.getId().catch(() => undefined); // the sign-in itself reports a failure
  }
}
