import { Directive, OnInit, Type, inject, input } from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';

/**
 * Gives a tab's stack its root page as soon as the stack is made. Ionic's `root` property waits
 * until the stack's element has been drawn, and with it the rest of the main screen; this way the
 * first tab's page is made, and its request leaves, while the screen is still being put together.
 */
@Directive({ selector: 'ion-nav[appTabRoot]' })
export class TabRootDirective implements OnInit {
  readonly appTabRoot = input.required<Type<unknown>>();
  private readonly nav = inject(IonNav);

  ngOnInit(): void {
    this.nav.setRoot(this.appTabRoot()).catch((err: unknown) => {
      console.error('Tab page could not be made', err);
    });
  }
}
