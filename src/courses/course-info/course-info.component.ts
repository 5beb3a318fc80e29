import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import {
  callOutline,
  checkmarkCircleOutline,
  chevronDown,
  chevronUp,
  megaphoneOutline,
} from 'ionicons/icons';
import { ActionGuard } from '../../core/navigation/action-guard';
import { addressPiece, portalId } from '../../core/portal/answers';
import { GlobalProvider } from '../../core/global.provider';
import { ExternalBrowser } from '../../core/platform/external-browser';
import { Course } from '../../core/portal/records';
import { SectionToggleDirective } from '../../shared/section-toggle/section-toggle.directive';
import { OpenSections } from '../../shared/section-toggle/open-sections';

export interface Coordinator {
  name?: string;
  phone?: string;
  guidanceTimes?: string;
  secretaryName?: string;
  secretaryPhone?: string;
}

export interface Tutor {
  name?: string;
  phone?: string;
  times?: string;
  address?: string;
}

export interface CourseStatus {
  // Spelled as the portal spells it.
  stateDiscription?: string;
}

/** The `courseInformation` part of a course's details. */
export interface CourseInformation {
  coordinator?: Coordinator;
  tutor?: Tutor;
  state?: CourseStatus;
  departmentName?: string;
}

/**
 * A value shown as a dialling link: "tel:" and the number as the portal sent it. Without a number
 * there is nothing to dial, and no link.
 */
export function telHref(phone: unknown): string | null {
  // The dialler gets the number alone: a direction control or mark would be dialled as a sign.
  const number = portalId(phone);
  return number ? 'tel:' + number : null;
}

/** A query value: encoded, so that it can add no parameter of its own. */
const queryValue = (value: unknown) => addressPiece(value) ?? '';

/** The course's own site, addressed by course number and the Latin semester code. */
export function courseSiteHref(base: string, course: Course | undefined): string {
  return (
    base + '?p_kurs=' + queryValue(course?.id) + '&p_semester=' + queryValue(course?.semesterEng)
  );
}

/** The course's people and addresses: coordinator, secretariat, tutor, where to send tasks. */
@Component({
  selector: 'app-course-info',
  imports: [IonIcon, SectionToggleDirective],
  templateUrl: './course-info.component.html',
  styleUrl: './course-info.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CourseInfoComponent implements OnInit {
  private readonly global = inject(GlobalProvider);
  private readonly browser = inject(ExternalBrowser);

  readonly information = input<CourseInformation>();
  readonly course = input<Course>();

  readonly noDataFound = signal<string | undefined>(undefined);
  /** The coordinator's section open at start, the other three closed. */
  readonly accordionArr = new OpenSections(0);

  readonly siteHref = computed(() => courseSiteHref(this.global.courseSiteUrl, this.course()));
  protected readonly tel = telHref;
  private readonly siteGuard = new ActionGuard();

  constructor() {
    addIcons({ chevronDown, chevronUp, callOutline, megaphoneOutline, checkmarkCircleOutline });
  }

  ngOnInit(): void {
    this.noDataFound.set(this.information() ? undefined : this.global.noDataFound);
  }

  isOpen(index: number): boolean {
    return this.accordionArr.isOpen(index);
  }

  toggleSection(index: number): void {
    this.accordionArr.toggle(index);
  }

  openSite(event: Event): void {
    // The site opens in the phone's browser, not inside the app.
    event.preventDefault();
    void this.siteGuard.run(() => this.browser.open(this.siteHref()));
  }
}
