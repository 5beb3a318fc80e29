/*
 * Checks the contact page through its rendered DOM, with the portal request, the navigation app
 * and the header replaced. The request is a Subject the test holds: the page asks for it during
 * the first change detection, and `answer` later sends a record or an error down it and redraws.
 * What the page does outside itself is read back from the `navigate` mock and from a spy on
 * console.log, where debugLog writes.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Subject } from 'rxjs';
import type { MockInstance } from 'vitest';
import { HeaderComponent } from '../shell/header/header.component';
import { AppService } from '../core/portal/app.service';
import { GlobalProvider } from '../core/global.provider';
import { ExternalNavigator } from '../core/platform/external-navigator';
import { AboutInfo } from '../core/portal/records';
import { AboutPage } from './about.page';
import { provideScreenScope } from '../core/navigation/screen-scope';
import { HeaderStandInComponent } from '../testing/header-stand-in';

/**
 * The phone and e-mail here hold no direction controls, so each link is its prefix plus the very
 * text shown.
 */
const ABOUT: AboutInfo = {
  activityHours: "א'-ה' 08:00-19:00",
  phone: '04-6123450',
  email: 'moked@orvane.example',
  address: 'דרך העמק 12',
  postalAddress: 'ת.ד. 808, נוף הגליל',
  postalCode: '1710601',
};

describe('AboutPage', () => {
  let fixture: ComponentFixture<AboutPage>;
  let el: HTMLElement;
  let about$: Subject<AboutInfo>;
  let navigate: ReturnType<typeof vi.fn>;
  let log: MockInstance<typeof console.log>;

  beforeEach(() => {
    about$ = new Subject();
    navigate = vi.fn().mockResolvedValue(undefined);
    // `getAbout` reads `about$` when it is called, not when the module is set up, so a test can
    // put a new Subject there before a retry.
    TestBed.configureTestingModule({
      providers: [
        provideScreenScope(),
        provideIonicAngular(),
        { provide: AppService, useValue: { getAbout: () => about$ } },
        { provide: ExternalNavigator, useValue: { navigate } },
      ],
    });
    TestBed.overrideComponent(AboutPage, {
      remove: { imports: [HeaderComponent] },
      add: { imports: [HeaderStandInComponent] },
    });
    // The navigation tests need environment.debugLog to be on in the test build: with it off they
    // would wait for a line that never comes.
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    fixture = TestBed.createComponent(AboutPage);
    fixture.detectChanges();
    el = fixture.nativeElement;
  });

  afterEach(() => log.mockRestore());

  // A Subject delivers during the call, so the redraw that follows shows the answer. An error
  // finishes the Subject for good; a second request needs a new one.
  function answer(value: AboutInfo | Error) {
    if (value instanceof Error) about$.error(value);
    else about$.next(value);
    fixture.detectChanges();
  }

  // Runs of white space become one blank, so line breaks in the template do not count, and a row
  // without a link gives null.
  const rows = () =>
    [...el.querySelectorAll('.about-row')].map((row) => ({
      icon: (row.querySelector('ion-icon') as Element & { name: string }).name,
      label: row.querySelector('.about-label')?.textContent,
      value: row.querySelector('.about-value')?.textContent?.trim().replace(/\s+/g, ' '),
      href: row.querySelector('a')?.getAttribute('href') ?? null,
    }));
  const address = () => el.querySelector<HTMLButtonElement>('.about-address')!;

  it('shows the title with its trailing space, and nothing while the request runs', () => {
    expect(el.querySelector('app-header')?.textContent).toBe('צור קשר ');
    expect(el.querySelector('ion-content')!.children).toHaveLength(0);
  });

  it('shows the help desk details in four rows', () => {
    answer(ABOUT);
    expect(el.querySelector('.about-heading')?.textContent).toBe('מוקד הפניות והמידע לסטודנטים');
    expect(rows()).toEqual([
      { icon: 'time-outline', label: 'שעות פעילות', value: "א'-ה' 08:00-19:00", href: null },
      { icon: 'call-outline', label: 'טלפון', value: '04-6123450', href: 'tel:04-6123450' },
      {
        icon: 'mail-outline',
        label: 'דוא"ל',
        value: 'moked@orvane.example',
        href: 'mailto:moked@orvane.example',
      },
      {
        icon: 'navigate-outline',
        label: 'כתובת',
        value: 'דרך העמק 12 ת.ד. 808, נוף הגליל 1710601',
        href: null,
      },
    ]);
    expect(el.querySelector('app-load-error')).toBeNull();
  });

  it('dials the number and mails the address without the controls and marks that wrap them', () => {
    // U+202A and U+202C open and close an embedding, U+200F is a right-to-left mark and U+2069
    // ends an isolate. `portalId` drops them before the page puts "tel:" or "mailto:" in front.
    answer({
      ...ABOUT,
      phone: '\u202A04-6123450\u202C',
      email: '\u200Fmoked@orvane.example\u2069',
    });
    expect(rows().map((row) => row.href)).toEqual([
      null,
      'tel:04-6123450',
      'mailto:moked@orvane.example',
      null,
    ]);
  });

  it('an empty e-mail gives a bare "mailto:" link with no text', () => {
    answer({ ...ABOUT, email: '' });
    // The links come in row order, the phone's at 0 and the e-mail's at 1.
    const mail = el.querySelectorAll('.about-row a')[1];
    expect(mail.getAttribute('href')).toBe('mailto:');
    expect(mail.textContent).toBe('');
  });

  it('a record without a postal address still shows the rest and still navigates', async () => {
    // `addressParts` filters the undefined part out before joining, so no double blank arises
    // there; the postal code follows from outside that text.
    answer({ ...ABOUT, postalAddress: undefined });
    expect(address().textContent?.trim().replace(/\s+/g, ' ')).toBe('דרך העמק 12 1710601');
    // The destination is the campus position from GlobalProvider, so a gap in the record cannot
    // stop the navigation.
    address().click();
    await Promise.resolve();
    expect(navigate).toHaveBeenCalledTimes(1);
  });

  it('a failed request shows the shared load-error block with the help desk numbers', () => {
    answer(new Error('Server Error'));
    const block = el.querySelector('app-load-error')!;
    expect(block.textContent).toContain('מצטערים,');
    const { short, full } = TestBed.inject(GlobalProvider).helpDesk;
    expect(
      [...block.querySelectorAll('a')].map((a) => decodeURIComponent(a.getAttribute('href')!)),
    ).toEqual(['tel:' + short.dial, 'tel:' + full.dial]);
    expect(el.querySelector('.about-heading')).toBeNull();
    // The load is begun with `log: false`, so the failure shows on the page alone.
    expect(log).not.toHaveBeenCalled();
  });

  it('the error block asks again, blank while it waits, one request for two quick taps', () => {
    answer(new Error('Server Error'));
    // Spied on only now, so the page's first request is not in the count.
    const asked = vi.spyOn(TestBed.inject(AppService), 'getAbout');
    // The old Subject has failed and would fail a new subscriber at once, leaving no waiting state
    // to look at.
    about$ = new Subject();
    const retry = el.querySelector<HTMLButtonElement>('app-load-error button')!;
    expect(retry.textContent).toBe('נסו שוב');
    retry.click();
    // No redraw has happened since the first tap, so the button is still there; `loads.busy` is
    // what turns this tap away.
    retry.click();
    fixture.detectChanges();
    expect(asked).toHaveBeenCalledTimes(1);
    expect(el.querySelector('ion-content')!.children).toHaveLength(0);
    answer(ABOUT);
    expect(el.querySelector('.about-heading')?.textContent).toBe('מוקד הפניות והמידע לסטודנטים');
    expect(el.querySelector('app-load-error')).toBeNull();
  });

  it('navigates to the campus from where the phone is, and logs each result', async () => {
    const { latitude, longitude } = TestBed.inject(GlobalProvider).campus;
    answer(ABOUT);
    navigate.mockResolvedValueOnce(undefined).mockRejectedValueOnce('cancelled');

    address().click();
    // The log line shows that the first launch has settled. A second tap while the guard is still
    // busy would be dropped, and the rejection queued for it never used.
    await vi.waitFor(() => expect(log).toHaveBeenCalledTimes(1));
    address().click();
    await vi.waitFor(() => expect(log).toHaveBeenCalledTimes(2));

    expect(navigate).toHaveBeenCalledTimes(2);
    expect(navigate).toHaveBeenCalledWith([latitude, longitude]);
    // debugLog joins its parts with a blank, and a rejection that is a string is written as it
    // stands.
    expect(log.mock.calls).toEqual([
      ['Launched navigator'],
      ['Error launching navigator cancelled'],
    ]);
  });

  it('two taps in one frame ask the navigation app once', async () => {
    answer(ABOUT);
    // The first tap sets the guard's flag before anything is awaited, so the second one finds it
    // running and never reaches `navigate`.
    address().click();
    address().click();
    await vi.waitFor(() => expect(log).toHaveBeenCalledTimes(1));
    expect(navigate).toHaveBeenCalledTimes(1);
  });
});
