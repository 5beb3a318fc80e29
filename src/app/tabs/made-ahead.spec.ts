import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ApplicationRef, ElementRef, EnvironmentInjector, Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ScreenAhead } from '../../core/navigation/screen-ahead';
import { Session } from '../../core/session/session';
import { TabsPage } from './tabs.page';
import { fakeLoader } from '../../testing/fake-loader';

// The main screen is made while the student types on the sign-in form: nothing on it, the header
// and the board's cards included, may reach the portal before it opens.
describe('the main screen made ahead', () => {
  let http: HttpTestingController;
  let stack: HTMLElement;
  let ahead: ScreenAhead;

  const asked = () => http.match(() => true).map((request) => request.request.url);

  async function settle() {
    for (let i = 0; i < 5; i++) {
      TestBed.inject(ApplicationRef).tick();
      await new Promise((r) => setTimeout(r, 10));
    }
  }

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ useSetInputAPI: true }),
        provideHttpClient(),
        provideHttpClientTesting(),
        fakeLoader(),
      ],
    });
    http = TestBed.inject(HttpTestingController);
    stack = document.body.appendChild(document.createElement('div'));
    ahead = new ScreenAhead(
      Injector.create({
        providers: [{ provide: ElementRef, useValue: new ElementRef(stack) }],
        parent: TestBed.inject(Injector),
      }),
      TestBed.inject(EnvironmentInjector),
      TestBed.inject(ApplicationRef),
    );
  });

  afterEach(() => {
    ahead.discard();
    stack.remove();
  });

  it('asks for nothing until it opens, then asks for the board', async () => {
    ahead.make(TabsPage);
    await settle();
    // Made with its real parts: the board, its header and its cards stand in the page.
    expect(stack.querySelector('my-board app-header')).not.toBeNull();
    expect(stack.querySelector('my-board app-board-cards')).not.toBeNull();
    expect(asked()).toEqual([]);

    TestBed.inject(Session).open({ firstName: 'נועה' });
    await settle();
    expect(asked()).toEqual([]);

    ahead.take(TabsPage);
    await settle();
    expect(asked()).toEqual([expect.stringContaining('Activities')]);
  });
});
