import { Injectable } from '@angular/core';
import { Device } from '@capacitor/device';
import { withTimeLimit } from './time-limit';

@Injectable({ providedIn: 'root' })
export class DeviceInfo {
  /** The phone's unique identifier; a browser gets a generated one kept in its storage. */
  async getId(): Promise<string> {
    const { identifier } = await withTimeLimit(Device.getId(), 'Device identifier');
    return identifier;
  }

  /** Loads the plugin's code (and asks once) ahead of the sign-in, so the tap does not wait for it. */
  warmUp(): void {
    Device.getId().catch(() => undefined); // the sign-in itself reports a failure
  }
}
