/*
 * Sets out how the tab bar should behave: the board opens first, a tab's page is made on its first
 * selection, and it stays in the DOM afterwards. The tests act by clicking tab buttons or setting
 * the selected index, wait for the view to settle, then count page elements by selector.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TabsPage } from './tabs.page';

describe('TabsPage', () => {
  let fixture: ComponentFixture<TabsPage>;
  let el: HTMLElement;

  // The order matches the tab indexes, so [1, 1, 0, 1] means that the board, the courses and the
  // contact page exist.
  const pageSelectors = ['my-board', 'courses', 'messages-applications', 'about'];
  /** Which tab pages exist, in bar order. */
  const made = () => pageSelectors.map((s) => el.querySelectorAll(s).length);

  // Ionic's elements render asynchronously, so one round of change detection is not enough; each
  // round also gives real timers 10 ms to run.
  async function settle() {
    for (let i = 0; i < 5; i++) {
      fixture.detectChanges();
      await fixture.whenStable();
      await new Promise((r) => setTimeout(r, 10));
    }
  }

  async function tap(title: string) {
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
    // Read before the first change detection, when no lifecycle hook has run yet.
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
    // Sorted, so the order of visits does not matter; the board counts because the page opens on
    // it.
    expect([...page.visited()].sort()).toEqual(['about', 'board', 'courses']);
  });

  it('follows selectedInd when it is set', async () => {
    // No button is clicked here: the bar and the page must both follow the signal.
    fixture.componentInstance.selectedInd.set(2);
    await settle();
    expect(el.querySelector('ion-tab-button.tab-selected')?.textContent?.trim()).toBe('הודעות');
    expect(made()).toEqual([1, 0, 1, 0]);
  });
});
