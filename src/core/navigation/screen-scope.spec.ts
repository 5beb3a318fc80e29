import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular/ion-nav';
import { Subject } from 'rxjs';
import { Session } from '../session/session';
import { Loader } from './loader';
import { ROOT_SCREENS, RootNav } from './root-nav';
import { SCREEN_OPENING, ScreenOpening } from './screen-ahead';
import { SCREEN_SCOPE, ScreenScope, provideScreenScope, screenScope } from './screen-scope';

@Component({ selector: 'app-inner-part', template: '' })
class InnerPartComponent {
  readonly scope = screenScope();
}

@Component({
  selector: 'app-root-screen',
  imports: [InnerPartComponent],
  providers: [provideScreenScope()],
  template: '<app-inner-part />',
})
class RootScreenPage {
  readonly scope = inject(SCREEN_SCOPE);
  readonly loads = this.scope.loads();
}

describe('ScreenScope', () => {
  let events: string[];

  beforeEach(() => {
    events = [];
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        {
          provide: Loader,
          useValue: { show: () => ({ dismiss: () => events.push('dismissed') }) },
        },
        { provide: ROOT_SCREENS, useValue: { login: async () => RootScreenPage } },
      ],
    });
  });

  /** The root stack, on a stand-in for its element. */
  function root() {
    const rootNav = TestBed.inject(RootNav);
    rootNav.attach({ setRoot: async () => true } as unknown as IonNav);
    return rootNav;
  }

  function make() {
    const fixture = TestBed.createComponent(RootScreenPage);
    fixture.detectChanges();
    return fixture;
  }

  it('is one for a root screen and its parts, and another for the next screen', () => {
    const first = make();
    const part = first.debugElement.children[0].componentInstance as InnerPartComponent;
    expect(part.scope).toBeInstanceOf(ScreenScope);
    expect(part.scope).toBe(first.componentInstance.scope);
    expect(make().componentInstance.scope).not.toBe(part.scope);
  });

  it('is current until the root is replaced, and a load answered after that changes nothing', async () => {
    const rootNav = root();
    const screen = make().componentInstance;
    const answer = new Subject<string>();
    const got: string[] = [];
    screen.loads.begin().track(answer, { next: (value) => got.push(value) });
    expect(screen.scope.current).toBe(true);
    // The screen still stands while the new root comes in: it is no longer the one wanted.
    await rootNav.toLogin();
    expect(screen.scope.current).toBe(false);
    answer.next('late');
    expect(got).toEqual([]);
    expect(events).toEqual(['dismissed']);
  });

  it('made ahead, takes the record and runs its work as it opens, not before', () => {
    const opening = new ScreenOpening(false);
    TestBed.overrideProvider(SCREEN_OPENING, { useValue: opening });
    const session = TestBed.inject(Session);
    session.open({ fullName: 'הסטודנט הקודם' });
    const scope = make().componentInstance.scope;
    const ran: string[] = [];
    scope.whenOpen(() => ran.push(scope.record().fullName ?? ''));
    session.open({ fullName: 'נועה לוי' });
    expect([scope.isOpen, scope.signedIn(), scope.record(), ran]).toEqual([false, false, {}, []]);
    opening.open();
    expect([scope.isOpen, scope.signedIn(), ran]).toEqual([true, true, ['נועה לוי']]);
    // Kept for the screen's life, whatever comes after.
    session.close();
    expect(scope.record().fullName).toBe('נועה לוי');
  });
});
