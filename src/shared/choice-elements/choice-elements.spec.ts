/*
 * Checks that Angular bindings on ion-segment and ion-select reach the real Ionic elements as
 * properties, and that the elements' events come back. Importing the choice-elements module
 * defines the custom elements, which the first test checks before any template runs. The other
 * tests render one host holding both controls, then read the DOM elements themselves rather than
 * the Angular components around them. Values go in through the host's signals, and choices come
 * out in its picked list.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  SegmentButtonChoiceComponent,
  SegmentChoiceComponent,
  SelectChoiceComponent,
  SelectOptionChoiceComponent,
} from './choice-elements';

@Component({
  imports: [
    SegmentChoiceComponent,
    SegmentButtonChoiceComponent,
    SelectChoiceComponent,
    SelectOptionChoiceComponent,
  ],
  template: `
    <ion-segment mode="md" [value]="segment()" (ionChange)="picked.push($event.detail.value)">
      <ion-segment-button mode="md" value="info">info</ion-segment-button>
      <ion-segment-button mode="md" value="scores">scores</ion-segment-button>
    </ion-segment>
    <ion-select
      interface="alert"
      okText="אישור"
      cancelText="ביטול"
      [interfaceOptions]="options"
      [value]="view()"
      (ionChange)="picked.push($event.detail.value)"
    >
      <ion-select-option value="day">יום</ion-select-option>
      <ion-select-option value="week">שבוע</ion-select-option>
    </ion-select>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class HostComponent {
  readonly segment = signal('info');
  readonly view = signal('week');
  readonly options = { header: 'תצוגה' };
  /**
   * Both controls push here, so a test sees the values in the order their events came.
   */
  readonly picked: unknown[] = [];
}

/**
 * The first detectChanges is what carries the template's values to the elements, so the elements
 * returned here already hold them.
 */
function render() {
  const fixture = TestBed.createComponent(HostComponent);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  return {
    fixture,
    segment: el.querySelector('ion-segment') as HTMLIonSegmentElement,
    buttons: [...el.querySelectorAll('ion-segment-button')] as HTMLIonSegmentButtonElement[],
    select: el.querySelector('ion-select') as HTMLIonSelectElement,
    options: [...el.querySelectorAll('ion-select-option')] as HTMLIonSelectOptionElement[],
  };
}

describe('choice elements', () => {
  // First in this file: nothing has been made yet. An element made before its definition would
  // keep the properties set on it as its own, hidden from Ionic's element once it is defined.
  it("are Ionic's own elements, defined as the module loads, before any template makes one", () => {
    // The tag is passed as the assertion's message, so a failure names the element that is
    // missing.
    for (const tag of ['ion-segment', 'ion-segment-button', 'ion-select', 'ion-select-option'])
      expect(customElements.get(tag), tag).toBeDefined();
  });

  it('hand every setting to the element as its property, camel-cased names included', () => {
    const { segment, buttons, select, options } = render();
    expect(segment.value).toBe('info');
    expect(segment.mode).toBe('md');
    expect(buttons.map((b) => [b.value, b.mode])).toEqual([
      ['info', 'md'],
      ['scores', 'md'],
    ]);
    // As plain attributes these would be "oktext" and "canceltext", which the select never reads.
    expect([select.interface, select.okText, select.cancelText]).toEqual([
      'alert',
      'אישור',
      'ביטול',
    ]);
    expect(select.interfaceOptions).toEqual({ header: 'תצוגה' });
    expect(select.value).toBe('week');
    expect(options.map((o) => o.value)).toEqual(['day', 'week']);
    // Set on the element's own accessors: a property of its own would hide them from Ionic.
    // (`mode` has none: Ionic reads it as a plain property.)
    const own = (el: HTMLElement, names: string[]) => names.filter((n) => Object.hasOwn(el, n));
    // The helper returns the names found directly on the element, so a value that hid Ionic's
    // accessor would show up here as ['value'] instead of an empty list.
    expect(own(segment, ['value'])).toEqual([]);
    expect(own(select, ['value', 'interface', 'interfaceOptions', 'okText', 'cancelText'])).toEqual(
      [],
    );
    expect(options.flatMap((o) => own(o, ['value']))).toEqual([]);
  });

  it('follow a bound value that changes', () => {
    const { fixture, segment, select } = render();
    // The host is OnPush, but its template reads these signals, so setting them is enough for the
    // next detectChanges to pass the new values on.
    fixture.componentInstance.segment.set('scores');
    fixture.componentInstance.view.set('day');
    fixture.detectChanges();
    expect(segment.value).toBe('scores');
    expect(select.value).toBe('day');
  });

  it("pass the element's ionChange on to the page", () => {
    const { fixture, segment, select } = render();
    // The events are made by hand, so this covers the path from element to page and not when Ionic
    // fires them. The choice components declare no ionChange output, which leaves Angular to
    // listen for it as a DOM event on the element itself.
    segment.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'scores' } }));
    select.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'day' } }));
    expect(fixture.componentInstance.picked).toEqual(['scores', 'day']);
  });
});
