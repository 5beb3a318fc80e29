import { ChangeDetectionStrategy, Component, ElementRef, Input, inject } from '@angular/core';
import type { SelectInterface } from '@ionic/core/components';
import { defineCustomElement as defineSegment } from '@ionic/core/components/ion-segment.js';
import { defineCustomElement as defineSegmentButton } from '@ionic/core/components/ion-segment-button.js';
import { defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as defineSelectOption } from '@ionic/core/components/ion-select-option.js';

/*
 * Ionic's segment and select, bound by property, without Ionic's Angular wrappers. Those wrappers
 * are form controls: they bring @angular/forms along, and since the first download reaches the
 * module that declares them (through Ionic's shared entry), every byte of forms that any screen
 * makes live lands there, though no screen of this app binds a choice to a form. Here a choice is
 * read from its `ionChange` event and set through `value`.
 */

// Defined before any template makes one: a property set on an element not yet defined would
// stay its own and hide the one Ionic's element defines.
defineSegment();
defineSegmentButton();
defineSelect();
defineSelectOption();

/** The host element, whose properties Ionic's element reads. */
function host<T extends HTMLElement>(): T {
  return inject<ElementRef<T>>(ElementRef).nativeElement;
}

@Component({
  selector: 'ion-segment',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SegmentChoiceComponent {
  private readonly el = host<HTMLIonSegmentElement>();

  @Input() set value(value: string | undefined) {
    this.el.value = value;
  }

  @Input() set mode(mode: 'ios' | 'md') {
    this.el.mode = mode;
  }
}

@Component({
  selector: 'ion-segment-button',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SegmentButtonChoiceComponent {
  private readonly el = host<HTMLIonSegmentButtonElement>();

  @Input() set value(value: string) {
    this.el.value = value;
  }

  @Input() set mode(mode: 'ios' | 'md') {
    this.el.mode = mode;
  }
}

@Component({
  selector: 'ion-select',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SelectChoiceComponent {
  private readonly el = host<HTMLIonSelectElement>();

  @Input() set value(value: unknown) {
    this.el.value = value;
  }

  @Input() set interface(kind: SelectInterface) {
    this.el.interface = kind;
  }

  @Input() set interfaceOptions(options: unknown) {
    this.el.interfaceOptions = options;
  }

  @Input() set okText(text: string) {
    this.el.okText = text;
  }

  @Input() set cancelText(text: string) {
    this.el.cancelText = text;
  }
}

@Component({
  selector: 'ion-select-option',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SelectOptionChoiceComponent {
  private readonly el = host<HTMLIonSelectOptionElement>();

  @Input() set value(value: unknown) {
    this.el.value = value;
  }
}
