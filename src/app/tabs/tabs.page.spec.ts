/*
 * Renders TabsPage with Ionic's components, taps its tab buttons by their visible titles and
 * counts which tab pages exist in the DOM. Each test starts from a page that has settled on the
 * first tab. The last two create a further instance of their own to watch when the page joins and
 * leaves the back button's handling.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Component, EnvironmentInjector, Injector, createComponent } from '@angular/core';
import { provideIonicAngular } from '@ionic/angular/provide';
import { BackButton } from '../../core/navigation/back-button';
import { SCREEN_OPENING, ScreenOpening } from '../../core/navigation/screen-ahead';
import { TabsPage } from './tabs.page';

describe('TabsPage', () => {
  let fixture: ComponentFixture<TabsPage>;
  let el: HTMLElement;

  // Must keep the order of the tab bar, because results are read by position: [1, 1, 0, 1] means
  // the third tab has not been opened.
  const pageSelectors = ['my-board', 'courses', 'messages-applications', 'about'];
  /** Which tab pages exist, in bar order. */
  const made = () => pageSelectors.map((s) => el.querySelectorAll(s).length);

  async function settle() {
    // One round's rendering can start work that the next has to pick up, so change detection,
    // stability and a short real wait are repeated five times.
    for (let i = 0; i < 5; i++) {
      fixture.detectChanges();
      await fixture.whenStable();
      await new Promise((r) => setTimeout(r, 10));
    }
  }

  async function tap(title: string) {
    // The cast hides a missing match, so a title that differs from the button's trimmed text fails
    // at the click below.
    const button = [...el.querySelectorAll('ion-tab-button')].find(
      (b) => b.textContent?.trim() === title,
    ) as HTMLElement;
    button.click();
    await settle();
  }

  beforeEach(async () => {
    // The tab pages ask the portal for their data; here those requests go nowhere.
    TestBed.configureTestingModule({
      providers: [provideIonicAngular(), provideHttpClient(), provideHttpClientTesting()],
    });
    fixture = TestBed.createComponent(TabsPage);
    el = fixture.nativeElement;
    // Holds only before the first change detection, so it has to stay ahead of settle.
    expect(fixture.componentInstance.selectedInd()).toBeUndefined();
    await settle();
  });

  it('opens on the board and makes only its page', () => {
    expect(fixture.componentInstance.selectedInd()).toBe(0);
    expect(made()).toEqual([1, 0, 0, 0]);
  });

  it('makes a tab page on its first selection and keeps it when the student moves on', async () => {
    const page = fixture.componentInstance;
    await tap('קורסים');
    expect(page.selectedInd()).toBe(1);
    expect(made()).toEqual([1, 1, 0, 0]);
    const courses = el.querySelector('courses');

    await tap('יצירת קשר');
    expect(page.selectedInd()).toBe(3);
    await tap('קורסים');
    expect(page.selectedInd()).toBe(1);
    expect(made()).toEqual([1, 1, 0, 1]);
    // The same page, not a new one.
    expect(el.querySelector('courses')).toBe(courses);
    // A set iterates in the order of insertion, here board, courses, about; sorting frees the
    // check from that order. Returning to courses adds no second entry.
    expect([...page.visited()].sort()).toEqual(['about', 'board', 'courses']);
  });

  it('follows selectedInd when it is set', async () => {
    fixture.componentInstance.selectedInd.set(2);
    await settle();
    expect(el.querySelector('ion-tab-button.tab-selected')?.textContent?.trim()).toBe('הודעות');
    expect(made()).toEqual([1, 0, 1, 0]);
  });

  it('steps back on the selected tab only, and not past its root', async () => {
    const page = fixture.componentInstance;
    await tap('קורסים');
    // Matches on the element's `tab` property, then takes the navigation stack inside that tab.
    const stack = (tab: string) =>
      Array.from(el.querySelectorAll<HTMLElement & { tab?: string }>('ion-tab'))
        .find((t) => t.tab === tab)
        ?.querySelector('ion-nav') as HTMLElement & {
        push(component: unknown): Promise<boolean>;
        getLength(): Promise<number>;
      };
    await stack('courses').push(PushedPage);
    await settle();
    expect(await stack('courses').getLength()).toBe(2);

    await tap('הלוח שלי');
    // The board's stack holds only its root, so there is nothing to step back to, and the page
    // pushed in the other tab must survive the attempt.
    expect(await page.backInSelectedTab()).toBe(false);
    expect(await stack('courses').getLength()).toBe(2);

    await tap('קורסים');
    expect(await page.backInSelectedTab()).toBe(true);
    await settle();
    expect(await stack('courses').getLength()).toBe(1);
    // The stack went from two pages to one above, so a second step back is refused and the root
    // stays.
    expect(await page.backInSelectedTab()).toBe(false);
  });

  it('offers its way back to the back button while it lives', async () => {
    const back = TestBed.inject(BackButton);
    const remove = vi.fn();
    // The page from the setup was created before this spy, so the single call counted below
    // belongs to the second instance. The returned function is what that page must call when
    // destroyed.
    const added = vi.spyOn(back, 'addStep').mockReturnValue(remove);
    const second = TestBed.createComponent(TabsPage);
    expect(added).toHaveBeenCalledTimes(1);
    expect(remove).not.toHaveBeenCalled();
    second.destroy();
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it('made ahead of its opening, takes no part in the back button until it opens', () => {
    const added = vi.spyOn(TestBed.inject(BackButton), 'addStep').mockReturnValue(vi.fn());
    // Starts as not yet open and reaches the page through its element injector, so the page can
    // tell it is being made early and wait for `open`.
    const opening = new ScreenOpening(false);
    const ahead = createComponent(TabsPage, {
      environmentInjector: TestBed.inject(EnvironmentInjector),
      elementInjector: Injector.create({
        providers: [{ provide: SCREEN_OPENING, useValue: opening }],
      }),
    });
    expect(added).not.toHaveBeenCalled();
    opening.open();
    expect(added).toHaveBeenCalledTimes(1);
    ahead.destroy();
  });
});

/**
 * Declared after its use, which works because the test bodies run only once the whole module has
 * been evaluated.
 */
@Component({ selector: 'pushed-page', template: '<p>pushed</p>' })
class PushedPage {}
