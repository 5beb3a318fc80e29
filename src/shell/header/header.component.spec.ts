/*
 * Checks the page header drawn against a real `Session` and a stubbed popover controller. `render`
 * opens the session with a record before it creates the component, then the tests change the
 * session or tap the badge and look at the drawn elements or at what the stub was asked for. Each
 * `render` replaces the shared `popoverCtrl`, `present` and `closePopover`, so they hold a value
 * only after it has run. The signed-out cases build the component themselves, because `render`
 * would sign someone in.
 */
import { TestBed } from '@angular/core/testing';
import { PopoverController } from '@ionic/angular/popover-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { SCREEN_OPENING, ScreenOpening } from '../../core/navigation/screen-ahead';
import { UserInfo } from '../../core/portal/records';
import { Session } from '../../core/session/session';
import { ProfileComponent } from '../profile/profile.component';
import { HeaderComponent } from './header.component';
import { provideScreenScope } from '../../core/navigation/screen-scope';

describe('HeaderComponent', () => {
  let popoverCtrl: { create: ReturnType<typeof vi.fn> };
  let present: ReturnType<typeof vi.fn>;
  let closePopover: () => void;

  async function render(user: UserInfo, title = 'קורסים ') {
    present = vi.fn().mockResolvedValue(undefined);
    // Stays pending until a test calls `closePopover`. The header awaits `onDidDismiss` inside its
    // guard, so until then the popover counts as showing and further taps do nothing.
    const closed = new Promise<void>((resolve) => (closePopover = resolve));
    popoverCtrl = {
      create: vi.fn().mockResolvedValue({ present, onDidDismiss: () => closed }),
    };
    TestBed.configureTestingModule({ providers: [provideScreenScope(), provideIonicAngular()] });
    // The header brings its own popover controller; the stub takes its place.
    TestBed.overrideComponent(HeaderComponent, {
      set: { providers: [{ provide: PopoverController, useValue: popoverCtrl }] },
    });
    // The first `inject` builds the test module, after which nothing can be configured or
    // overridden, so it follows the setup above. It precedes `createComponent` so that the header
    // finds this record.
    TestBed.inject(Session).open(user);
    const fixture = TestBed.createComponent(HeaderComponent);
    fixture.componentRef.setInput('title', title);
    fixture.detectChanges();
    await fixture.whenStable();
    return fixture;
  }

  // The `!` only quiets the type checker: without a badge this returns null, which the test of a
  // screen made ahead relies on.
  const badge = (el: HTMLElement) => el.querySelector<HTMLButtonElement>('.header-badge')!;

  it('shows the picture from the exact data address when the record has one', async () => {
    const fixture = await render({ fullName: 'דנה לוי', image: 'iVBORw0KGgoAAAANSUhEUg==' });
    const img = badge(fixture.nativeElement).querySelector('img');
    expect(img?.getAttribute('src')).toBe('data:image/png;base64,iVBORw0KGgoAAAANSUhEUg==');
    expect(badge(fixture.nativeElement).textContent?.trim()).toBe('');
  });

  it.each([
    ['the initial of fullName without a picture', { fullName: 'נועה כהן', image: '' }, 'נ'],
    ['an empty badge for the empty record', {}, ''],
  ])('shows %s', async (_case, user: UserInfo, shown) => {
    const fixture = await render(user);
    expect(badge(fixture.nativeElement).querySelector('img')).toBeNull();
    expect(badge(fixture.nativeElement).textContent?.trim()).toBe(shown);
  });

  it.each([
    ['before anyone has signed in', () => undefined],
    ['after a sign-out', () => TestBed.inject(Session).close()],
  ])('shows no profile control %s, and keeps it away', async (_case, before) => {
    TestBed.configureTestingModule({ providers: [provideScreenScope(), provideIonicAngular()] });
    before();
    const fixture = TestBed.createComponent(HeaderComponent);
    fixture.componentRef.setInput('title', 'שגיאת התחברות ');
    fixture.detectChanges();
    const header = fixture.nativeElement as HTMLElement;
    expect(header.querySelector('button')).toBeNull();
    expect(header.textContent).toContain('שגיאת התחברות');
    // A sign-in later leaves this screen as it opened.
    TestBed.inject(Session).open({ fullName: 'נועה לוי' });
    fixture.detectChanges();
    expect(header.querySelector('button')).toBeNull();
  });

  it('keeps the record it took, not one put in place later', async () => {
    const fixture = await render({ fullName: 'אבי' });
    // Held by reference before the second sign-in, so `toBe` below proves that the header keeps
    // the same object, not an equal one.
    const first = TestBed.inject(Session).storeAgeUserInfo();
    TestBed.inject(Session).open({ fullName: 'בתיה' });
    fixture.detectChanges();
    expect(fixture.componentInstance.user()).toBe(first);
    expect(badge(fixture.nativeElement).textContent?.trim()).toBe('א');
  });

  it('in a screen made ahead, takes the record current as the screen opens', async () => {
    // Starts unopened, and is put in place before `render` builds the module. One record is
    // current when the component is made and another when the screen opens; the second one's
    // initial shows that the opening decides.
    const opening = new ScreenOpening(false);
    TestBed.overrideProvider(SCREEN_OPENING, { useValue: opening });
    const fixture = await render({ fullName: 'אבי' });
    expect(badge(fixture.nativeElement)).toBeNull();
    TestBed.inject(Session).open({ fullName: 'בתיה' });
    opening.open();
    fixture.detectChanges();
    expect(badge(fixture.nativeElement).textContent?.trim()).toBe('ב');
  });

  it('shows the title as given, trailing space included', async () => {
    const fixture = await render({}, 'קורסים ');
    expect(fixture.nativeElement.querySelector('.header-title').textContent).toBe('קורסים ');
  });

  it('opens the profile popover at the tapped badge', async () => {
    const fixture = await render({ fullName: 'נועה' });
    const clicks: Event[] = [];
    // Catches the event object of the tap itself, to be compared by identity with the one handed
    // to the popover.
    badge(fixture.nativeElement).addEventListener('click', (e) => clicks.push(e));
    badge(fixture.nativeElement).click();
    await fixture.whenStable();

    expect(popoverCtrl.create).toHaveBeenCalledTimes(1);
    const options = popoverCtrl.create.mock.calls[0][0];
    expect(options.component).toBe(ProfileComponent);
    expect(options.event).toBe(clicks[0]);
    // Under the badge rather than over it and the title; aligned as the mode aligns it (the iOS
    // mode's arrow points at the middle of the aligned box, so that must be the badge).
    expect(options.side).toBe('bottom');
    expect(options.alignment).toBeUndefined();
    expect(present).toHaveBeenCalled();
  });

  it('opens one popover for two taps in one frame, and another once it closed', async () => {
    const fixture = await render({ fullName: 'נועה' });
    badge(fixture.nativeElement).click();
    // This tap comes before the first `create` has resolved, so it is the guard that stops it, not
    // a popover already on screen.
    badge(fixture.nativeElement).click();
    await fixture.whenStable();
    expect(popoverCtrl.create).toHaveBeenCalledTimes(1);

    closePopover();
    // A timer turn lets the promises from `onDidDismiss` through the guard settle. A tap made at
    // once would find the guard still held and open nothing.
    await new Promise((resolve) => setTimeout(resolve));
    badge(fixture.nativeElement).click();
    await fixture.whenStable();
    expect(popoverCtrl.create).toHaveBeenCalledTimes(2);
  });
});
