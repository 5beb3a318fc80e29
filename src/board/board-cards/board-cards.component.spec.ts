import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import type { SwiperContainer } from 'swiper/element';
import { Activity } from '../../core/portal/records';
import { SCREEN_OPENING, ScreenOpening } from '../../core/navigation/screen-ahead';
import { BoardCardsComponent } from './board-cards.component';

describe('BoardCardsComponent', () => {
  let places: string[];

  /** Cards made with `activities` bound, after the portal has answered unless `settled` is false. */
  function create(activities: Activity[], settled = true) {
    const fixture = TestBed.createComponent(BoardCardsComponent);
    fixture.componentRef.setInput('activities', activities);
    fixture.componentRef.setInput('settled', settled);
    fixture.componentInstance.place.subscribe((text) => places.push(text));
    fixture.detectChanges();
    return fixture;
  }

  const el = (fixture: ComponentFixture<BoardCardsComponent>) =>
    fixture.nativeElement as HTMLElement;
  // Gives null when nothing matches, so a missing element cannot pass for an empty one.
  const text = (fixture: ComponentFixture<BoardCardsComponent>, selector: string) =>
    el(fixture).querySelector(selector)?.textContent ?? null;

  beforeEach(() => {
    places = [];
    TestBed.configureTestingModule({
      providers: [provideIonicAngular({ useSetInputAPI: true })],
    });
  });

  // The no-break space is there even when both parts are blank, while each head appears only
  // beside its own value. The semester's head brings two plain spaces of its own. In the last row
  // the direction mark U+202E is dropped and the digits stay in their order.
  it.each([
    [{ course: '20441', semester: '2027א' }, "מס' קורס: 20441\u00a0  סמסטר: 2027א"],
    [{ course: '', semester: '2027א' }, '\u00a0  סמסטר: 2027א'],
    [{ course: 20441 }, "מס' קורס: 20441\u00a0"],
    [{ semester: '' }, '\u00a0'],
    // A course number that is no text or number is left out, like an empty one.
    [{ course: { id: 20441 }, semester: '2027א' }, '\u00a0  סמסטר: 2027א'],
    [{ course: [1, 2] }, '\u00a0'],
    [{ course: '\u202E14402' }, "מס' קורס: 14402\u00a0"],
  ])('writes the course band of %o with its exact spacing', (fields, band) => {
    const fixture = create([{ date: '30/12/2026', name: 'a', ...fields } as Activity]);
    expect(text(fixture, '.card-band')).toBe(band);
  });

  // cardViews turns all three into an empty place: undefined falls back to '', and the blanks trim
  // to nothing.
  it.each(['   ', '', undefined])('offers no navigation for the study centre %o', (place) => {
    const fixture = create([{ date: '30/12/2026', name: 'a', studyCenter: place }]);
    // The line stays in place, empty, so the card keeps its shape from one step to the next.
    const line = el(fixture).querySelectorAll('.card-line')[2];
    expect(line.textContent?.trim()).toBe('');
    const button = line.querySelector<HTMLButtonElement>('button.place')!;
    expect(button.disabled).toBe(true);
    expect(button.getAttribute('aria-hidden')).toBe('true');
    expect(line.querySelector('ion-icon')!.classList).toContain('absent');
    // A disabled button dispatches no click, so no place may be reported.
    button.click();
    expect(places).toEqual([]);
  });

  it.each([
    // Made before the portal answered: the empty stand-ins stay, out of sight, whatever is bound.
    [false, false, ['unfilled']],
    // Made after it: the bound list's cards.
    [true, true, []],
  ])('made with the portal answered %s, shows the bound list: %s', (settled, bound, classes) => {
    // With settled false, ngOnChanges leaves the component's own list empty, although the
    // activities are bound.
    const fixture = create(
      [{ date: '30/12/2026', name: 'מפגש ראשון', studyCenter: 'מרכז לימוד חיפה' }],
      settled,
    );
    expect((text(fixture, 'swiper-slide') ?? '').includes('מפגש ראשון')).toBe(bound);
    const slider = el(fixture).querySelector('swiper-container')!;
    expect([...slider.classList].filter((c) => c === 'unfilled')).toEqual(classes);
  });

  it('keeps the stand-ins, drawn ahead, until a list is handed over', () => {
    const fixture = create([], false);
    expect(el(fixture).querySelectorAll('swiper-slide')).toHaveLength(2);
    expect(el(fixture).querySelector('swiper-slide')?.getAttribute('aria-label')).toBe('');
    // Settled alone replaces nothing: ngOnChanges acts on a change of activities, and this pass
    // brings none.
    fixture.componentRef.setInput('settled', true);
    fixture.detectChanges();
    expect(el(fixture).querySelectorAll('swiper-slide')).toHaveLength(2);

    const list = [{ date: '30/12/2026', name: 'מפגש', studyCenter: 'מרכז לימוד חיפה' }];
    // The list held so far is empty, so takeList goes through openOnFirst, which asks for two
    // cards and gets the one there is. Binding the same array next does not hand it over again,
    // since ngOnChanges compares it with the list held.
    fixture.componentInstance.takeList(list);
    fixture.componentRef.setInput('activities', list);
    fixture.detectChanges();
    expect(el(fixture).querySelectorAll('swiper-slide')).toHaveLength(1);
    expect(el(fixture).querySelector('swiper-slide')?.getAttribute('aria-label')).toBe('1 מתוך 1');
    el(fixture).querySelector<HTMLButtonElement>('button.place')!.click();
    expect(places).toEqual(['מרכז לימוד חיפה']);
  });

  it('makes the slider anew for a list after an empty one, with no warning of a rebuilt list', async () => {
    const warn = vi.spyOn(console, 'warn');
    const first = [
      { date: '30/12/2026', name: 'this week' },
      { date: '31/12/2026', name: 'also this week' },
    ];
    const fixture = create(first);
    const slider = () => el(fixture).querySelector<SwiperContainer>('swiper-container')!;
    // takeList raises the generation only for a slider that has been started, so the test has to
    // wait for the start first.
    await vi.waitFor(() => expect(slider().swiper).toBeTruthy());
    const started = slider();
    // Handed over as the page does, then bound.
    const show = (list: Activity[]) => {
      fixture.componentInstance.takeList(list);
      fixture.componentRef.setInput('activities', list);
      fixture.detectChanges();
    };
    // The empty list raises the generation, so the container drawn here is already a new one, and
    // without cards it is not started. The next list finds it unstarted and keeps it: one new
    // slider over both steps.
    show([]);
    expect(slider().classList).toContain('unfilled');
    show([{ date: '14/01/2027', name: 'in two weeks' }]);
    expect(slider()).not.toBe(started);
    expect(text(fixture, 'swiper-slide')).toContain('in two weeks');
    // Only Angular's NG0956 counts here; other warnings do not fail the test.
    expect(
      warn.mock.calls.map((call) => String(call[0])).filter((w) => w.includes('NG0956')),
    ).toEqual([]);
  });

  describe('on a screen still coming into view', () => {
    let opening: ScreenOpening;
    const frames = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 30)));
    const list = [
      { date: '30/12/2026', name: 'this week' },
      { date: '31/12/2026', name: 'also this week' },
    ];

    beforeEach(() => {
      // Opened but not yet entered: the slider's start, queued through whenEntered, waits until a
      // test calls entered().
      opening = new ScreenOpening(false);
      opening.open();
      // The component injects this token when it is constructed, so the override has to come
      // before create.
      TestBed.overrideProvider(SCREEN_OPENING, { useValue: opening });
    });

    const slider = (fixture: ComponentFixture<BoardCardsComponent>) =>
      el(fixture).querySelector<SwiperContainer>('swiper-container')!;

    it('starts the slider once the entry is over, after the cards are painted', async () => {
      const fixture = create(list);
      await vi.waitFor(() => expect(slider(fixture).classList).not.toContain('unfilled'));
      // Gives a start that did not wait for the entry the time to show itself.
      await frames();
      expect(slider(fixture).swiper).toBeUndefined();
      opening.entered();
      // Still the same task as entered(): afterPaint puts the start off once more, so there can be
      // no swiper yet.
      expect(slider(fixture).swiper).toBeUndefined();
      await vi.waitFor(() => expect(slider(fixture).swiper).toBeTruthy());
    });

    it('starts it at once for a finger put on it during the entry', async () => {
      const fixture = create(list);
      await vi.waitFor(() => expect(slider(fixture).classList).not.toContain('unfilled'));
      await frames();
      // The component listens on the container in the capture phase, so an event sent to a slide
      // inside passes it on the way down. dispatchEvent runs listeners before it returns, hence no
      // wait below; entered() is never called here, so the finger alone can have started the
      // slider.
      slider(fixture)
        .querySelector('swiper-slide')!
        .dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, composed: true }));
      expect(slider(fixture).swiper).toBeTruthy();
    });
  });
});
