/*
 * Checks the study centre panel: a centre row that folds out to its address, phone and activity
 * days, followed by three fixed rows about the student's group. Each test renders with its own
 * centre and usually opens the panel, by a click on the row or by calling accordionClicked(), then
 * detects changes before reading the rows again. The remaining cases cover missing pieces of the
 * centre, which may drop a row, leave a label without a value, or hide the panel altogether.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { GroupDetails, StudyCenter, StudyCenterComponent } from './study-center.component';
import { cellText as text } from '../../testing/cell-text';

/**
 * The phone keeps a space and a hyphen on purpose, so the tests can tell whether the number is
 * shown and dialled unaltered.
 */
const CENTER: StudyCenter = {
  description: 'מרכז לימוד חיפה',
  address: 'שדרות הנשיא 104, חיפה',
  phone: '04 838-2210',
  activityDays: "א'-ה' 08:00-21:00",
};
const GROUP: GroupDetails = {
  studyGroupID: '12',
  instructionType: 'הנחיה מוגברת',
  meetingDaysAndHours: "יום א' 17:30-20:30",
  studyCenter: CENTER,
};

describe('StudyCenterComponent', () => {
  // Both inputs are set before the first detectChanges, so the first rendering already has the
  // centre and the group.
  function render(studyCenter: StudyCenter | undefined, groupDetails: GroupDetails = GROUP) {
    TestBed.configureTestingModule({ providers: [provideIonicAngular()] });
    const fixture = TestBed.createComponent(StudyCenterComponent);
    fixture.componentRef.setInput('studyCenter', studyCenter);
    fixture.componentRef.setInput('groupDetails', groupDetails);
    fixture.detectChanges();
    return fixture;
  }

  const centerRow = (el: HTMLElement) => el.querySelector<HTMLElement>('.accordion-row')!;
  const foldRows = (el: HTMLElement) => Array.from(el.querySelectorAll('.fold-row')).map(text);

  it('shows the centre closed, then the three group rows', () => {
    const el: HTMLElement = render(CENTER).nativeElement;
    // Each row reads as its label followed by its value. The first looks doubled because the
    // centre's own description begins with the same words as the label.
    expect(Array.from(el.querySelectorAll('.center-row')).map(text)).toEqual([
      'מרכז לימוד מרכז לימוד חיפה',
      'קבוצת לימוד 12',
      'סוג הנחיה הנחיה מוגברת',
      "שעות מפגש יום א' 17:30-20:30",
    ]);
    expect(el.querySelector('.fold-out')).toBeNull();
    expect(centerRow(el).getAttribute('aria-expanded')).toBe('false');
  });

  it('folds the centre out and back, the phone dialled as received', () => {
    const fixture = render(CENTER);
    const el: HTMLElement = fixture.nativeElement;
    centerRow(el).click();
    fixture.detectChanges();
    expect(foldRows(el)).toEqual([
      'כתובת שדרות הנשיא 104, חיפה',
      'טלפון 04 838-2210',
      "ימי פעילות במרכז א'-ה' 08:00-21:00",
    ]);
    // getAttribute returns the href as written, space included, whereas the link's href property
    // would give the browser's parsed form.
    expect(el.querySelector('.fold-out a')!.getAttribute('href')).toBe('tel:04 838-2210');
    expect(centerRow(el).classList).toContain('open');
    expect(centerRow(el).querySelector<HTMLIonIconElement>('.end-col ion-icon')!.name).toBe(
      'chevron-up',
    );

    centerRow(el).click();
    fixture.detectChanges();
    expect(el.querySelector('.fold-out')).toBeNull();
    expect(centerRow(el).classList).not.toContain('open');
  });

  // An empty text and an absent field must act alike: the activity row goes, label included,
  // unlike the address and phone rows, which stay when empty.
  it.each([
    ['empty activity days', { ...CENTER, activityDays: '' }],
    ['no activity days', { address: CENTER.address, phone: CENTER.phone }],
  ])('leaves out the activity row for %s', (_case, center: StudyCenter) => {
    const fixture = render(center);
    fixture.componentInstance.accordionClicked();
    fixture.detectChanges();
    expect(foldRows(fixture.nativeElement)).toEqual([
      'כתובת שדרות הנשיא 104, חיפה',
      'טלפון 04 838-2210',
    ]);
  });

  it('has nothing to dial when the centre has no phone: the row shows, without a link', () => {
    const fixture = render({ description: 'ד' });
    fixture.componentInstance.accordionClicked();
    fixture.detectChanges();
    expect(foldRows(fixture.nativeElement)).toEqual(['כתובת', 'טלפון']);
    // The link element is still there but has no href at all. An href of a bare "tel:" would leave
    // a tappable link with no number behind it.
    expect(fixture.nativeElement.querySelector('.fold-out a').hasAttribute('href')).toBe(false);
  });

  it('taps on the group rows change nothing', () => {
    const fixture = render(CENTER);
    const el: HTMLElement = fixture.nativeElement;
    // Every centre row except the folding one is clicked, then both the open signal and the DOM
    // are checked, so a state change that is not yet visible would be caught too.
    el.querySelectorAll<HTMLElement>('.center-row:not(.accordion-row)').forEach((r) => r.click());
    fixture.detectChanges();
    expect(fixture.componentInstance.open()).toBe(false);
    expect(el.querySelector('.fold-out')).toBeNull();
  });

  it('shows nothing at all without a study centre', () => {
    // The default group is still passed, and it holds a centre of its own, yet nothing shows: the
    // studyCenter input alone decides, and without it the group rows go as well.
    const el: HTMLElement = render(undefined).nativeElement;
    expect(el.textContent!.trim()).toBe('');
  });
});
