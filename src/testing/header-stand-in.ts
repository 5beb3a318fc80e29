import { Component, input } from '@angular/core';

/**
 * Stands in for the page header, which has its own tests and its own services: it shows only the
 * title.
 */
@Component({ selector: 'app-header', template: '{{ title() }}' })
export class HeaderStandInComponent {
  readonly title = input('');
}
