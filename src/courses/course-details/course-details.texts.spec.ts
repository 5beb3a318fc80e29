/*
 * Puts one odd value into every field of a course record at once, renders the whole details page
 * with it, and checks what reaches the texts and link addresses of the three segments. details()
 * builds the record, and open() serves it through a stubbed AppService, visits the segments in
 * turn and returns the text and links of each for the tests to compare. As the value sits in every
 * field, one field that lets it through unread is enough to fail a test. Each test calls open()
 * once, since it configures the TestBed.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { of } from 'rxjs';
import { HeaderComponent } from '../../shell/header/header.component';
import { AppService } from '../../core/portal/app.service';
import { ExternalBrowser } from '../../core/platform/external-browser';
import { Course, CourseDetails } from '../../core/portal/records';
import { CourseDetailsPage } from './course-details.page';
import { provideScreenScope } from '../../core/navigation/screen-scope';
import { HeaderStandInComponent } from '../../testing/header-stand-in';
import { fakeLoader } from '../../testing/fake-loader';

/** Every field the three segments show, each holding `value`. */
function details(value: unknown): CourseDetails {
  // Builds a record with the same value under each key; an object or a list is shared by
  // reference, not copied.
  const each = (keys: string[]) => Object.fromEntries(keys.map((k) => [k, value]));
  return {
    courseInformation: {
      coordinator: each(['name', 'phone', 'guidanceTimes', 'secretaryName', 'secretaryPhone']),
      tutor: each(['name', 'phone', 'times', 'address']),
      state: each(['stateDiscription']),
      departmentName: value,
    },
    groupDetails: {
      ...each(['studyGroupID', 'instructionType', 'meetingDaysAndHours']),
      studyCenter: each(['description', 'address', 'phone', 'activityDays']),
      meetings: [each(['date', 'day', 'hours', 'location', 'studyCenterType', 'comment'])],
    },
    tasks: [
      each([
        'number',
        'description',
        'mark',
        'examDate',
        'updateDate',
        'weight',
        'validity',
        'validityDescription',
      ]),
    ],
  };
}

describe('CourseDetailsPage, with odd values in the details', () => {
  function open(answer: CourseDetails) {
    // The scores panel logs the scores it shows; its own tests read that line.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The stubbed answer comes from of(), which emits as soon as it is subscribed to, so no test
    // here has to wait for a load.
    TestBed.configureTestingModule({
      providers: [
        provideScreenScope(),
        provideIonicAngular({ useSetInputAPI: true }),
        { provide: ExternalBrowser, useValue: { open: async () => undefined } },
        { provide: AppService, useValue: { getCourseDetails: () => of(answer) } },
        fakeLoader(),
      ],
    });
    // The swap has to come before createComponent, which fixes the component's imports.
    TestBed.overrideComponent(CourseDetailsPage, {
      remove: { imports: [HeaderComponent] },
      add: { imports: [HeaderStandInComponent] },
    });
    const fixture = TestBed.createComponent(CourseDetailsPage);
    // Set before the first detectChanges, because ngOnInit reads the course then and asks for no
    // details without one.
    fixture.componentRef.setInput('course', new Course('20441', 'מבוא', '2027א'));
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    /** Each segment with every section opened: its text and the addresses of its links. */
    return (['info', 'meetings', 'scores'] as const).map((value) => {
      el.querySelector('ion-segment')!.dispatchEvent(
        new CustomEvent('ionChange', { detail: { value } }),
      );
      // The first pass renders the chosen panel, so that its closed sections exist to be clicked;
      // the pass after the clicks renders their bodies. Without the second, the text would hold
      // the headers only.
      fixture.detectChanges();
      // Only closed sections are clicked: a click on one that starts open, such as the
      // coordinator's, would close it and hide its fields from the check.
      el.querySelectorAll<HTMLElement>('[aria-expanded="false"]').forEach((h) => h.click());
      fixture.detectChanges();
      const panel = el.querySelector('.panel-area')!;
      // getAttribute gives the address as written, or null for a link without one; the href
      // property would give a resolved address instead.
      return {
        text: panel.textContent!,
        links: Array.from(panel.querySelectorAll('a')).map((a) => a.getAttribute('href')),
      };
    });
  }

  // The last column is what would show if the value were turned into text as it stands: the list
  // [1, 2] becomes '1,2'. For the two texts it is the control character alone, as the letters and
  // digits around it may stay.
  it.each([
    ['an object', { text: 'x' }, '[object Object]'],
    ['a list', [1, 2], '1,2'],
    ['an override', '\u202E14402', '\u202E'],
    ['a closer that ends nothing', 'a\u2069b', '\u2069'],
  ])('shows no trace of %s in any segment or address', (_case, value, trace) => {
    const segments = open(details(value));
    // One flag per segment, in the order info, meetings, scores, so a failure tells which panel
    // let the value through.
    expect(segments.map((s) => s.text.includes(trace))).toEqual([false, false, false]);
    for (const { links } of segments) {
      for (const link of links) expect(link ?? '').not.toContain(trace);
    }
    // Opened, the three segments have something to show: the labels at least.
    expect(segments.map((s) => s.text.trim() !== '')).toEqual([true, true, true]);
  });

  it('keeps an isolate in the texts, closed at their end, and out of every address', () => {
    const segments = open(details('a\u2068b'));
    expect(segments.map((s) => s.text.includes('a\u2068b\u2069'))).toEqual([true, true, true]);
    for (const { links } of segments) {
      for (const link of links) expect(link ?? '').not.toMatch(/[\u2068\u2069]/);
    }
  });

  it('shows a number where a text belongs as its text, and dials it', () => {
    const [info, meetings, scores] = open(details(46123450));
    expect(info.links).toContain('tel:46123450');
    // The study centre's phone is the only link in the meetings segment, hence the exact list; the
    // info segment has several phones and the course site link, so it is checked for one entry.
    expect(meetings.links).toEqual(['tel:46123450']);
    expect(scores.text).toContain('46123450');
  });

  it('makes no dialling link from a phone that is no text', () => {
    // An object is left out when the record is read, so telHref gets no phone and returns null.
    const [info, meetings] = open(details({ number: '04-6123400' }));
    expect([...info.links, ...meetings.links].filter((l) => l?.startsWith('tel:'))).toEqual([]);
  });
});
