import { Injectable } from '@angular/core';

/** The platform's own blocking alert (the web view's window.alert on a phone too). */
@Injectable({ providedIn: 'root' })
export class NativeAlert {
  show(text: string): void {
    window.alert(text);
  }
}
