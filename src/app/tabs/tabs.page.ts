import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Type,
  effect,
  inject,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTab } from '@ionic/angular/ion-tab';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { defineCustomElement as defineTabs } from '@ionic/core/components/ion-tabs.js';
import { addIcons } from 'ionicons';
import {
  calendarOutline,
  chatbubblesOutline,
  documentTextOutline,
  headsetOutline,
} from 'ionicons/icons';
import { prefetchGestureCode } from '../../core/navigation/gesture-code';
import { BackButton } from '../../core/navigation/back-button';
import { provideScreenScope, screenScope } from '../../core/navigation/screen-scope';
import { AboutPage } from '../../contact/about.page';
import { CoursesPage } from '../../courses/courses.page';
import { MessagesApplicationsPage } from '../../messages/messages-applications.page';
import { MyBoardPage } from '../../board/my-board.page';
import { TabRootDirective } from './tab-root.directive';

/** Tab names in bar order; the index into this list is the selected index. */
export const TAB_NAMES = ['board', 'courses', 'messages', 'about'] as const;
type TabName = (typeof TAB_NAMES)[number];

interface TabStack {
  canGoBack(): Promise<boolean>;
  pop(): Promise<boolean>;
}

// Ionic's own tabs element, not its Angular wrapper: the wrapper is made for the router's outlet
// and would bring the router along, although these tabs hold navigation stacks.
defineTabs();

/** The signed-in student's main screen: four tabs, each with a navigation stack of its own. */
@Component({
  selector: 'tabs',
  imports: [IonTab, IonTabBar, IonTabButton, IonIcon, IonLabel, IonNav, TabRootDirective],
  // One scope for the screen: its tabs' pages, headers and popovers ask it.
  providers: [provideScreenScope()],
  templateUrl: './tabs.page.html',
  styleUrl: './tabs.page.scss',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabsPage {
  readonly tab1Root: Type<unknown> = MyBoardPage;
  readonly tab2Root: Type<unknown> = CoursesPage;
  readonly tab3Root: Type<unknown> = MessagesApplicationsPage;
  readonly tab4Root: Type<unknown> = AboutPage;

  /** The bar, in order (right to left): each tab's name, root page, icon and title. */
  readonly tabList: readonly { name: TabName; root: Type<unknown>; icon: string; title: string }[] =
    [
      { name: 'board', root: this.tab1Root, icon: 'calendar-outline', title: 'הלוח שלי' },
      { name: 'courses', root: this.tab2Root, icon: 'document-text-outline', title: 'קורסים' },
      { name: 'messages', root: this.tab3Root, icon: 'chatbubbles-outline', title: 'הודעות' },
      { name: 'about', root: this.tab4Root, icon: 'headset-outline', title: 'יצירת קשר' },
    ];
  /** The tabs whose stacks are made on their first visit; the board's stands from the start. */
  readonly laterTabs = this.tabList.slice(1);

  /** Unset until the bar reports its first selection, which is tab 0. */
  readonly selectedInd = signal<number | undefined>(undefined);

  /** Tabs selected at least once: their page is made on the first visit and then kept. */
  // The board is the tab the screen opens on: its page is made with the screen, not a round of
  // events later, so its request leaves as early as it can.
  readonly visited = signal<ReadonlySet<TabName>>(new Set(['board']));

  private readonly tabs = viewChild.required<ElementRef<HTMLIonTabsElement>>('tabs');
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  constructor() {
    prefetchGestureCode();
    addIcons({ calendarOutline, documentTextOutline, chatbubblesOutline, headsetOutline });
    // selectedInd drives the bar as well as following it; selecting the tab already shown, or one
    // while a switch is under way, does nothing.
    effect(() => {
      const index = this.selectedInd();
      if (index === undefined) return;
      const name = TAB_NAMES[index];
      if (name) void untracked(this.tabs).nativeElement.select(name);
    });
    // The back button leaves a course's details for the list before it leaves the app; a screen
    // made ahead takes no part in it until it opens.
    const backButton = inject(BackButton);
    const destroyRef = inject(DestroyRef);
    screenScope().whenOpen(() => {
      destroyRef.onDestroy(backButton.addStep(() => this.backInSelectedTab()));
    });
  }

  /** One page back on the selected tab's own stack; false when it shows its root page. */
  async backInSelectedTab(): Promise<boolean> {
    const name = await this.tabs().nativeElement.getSelected();
    // The tabs drawn from the list carry their name as a property, not an attribute.
    const tab = Array.from(
      this.host.nativeElement.querySelectorAll<HTMLElement & { tab?: string }>('ion-tab'),
    ).find((el) => el.tab === name);
    const stack = name ? tab?.querySelector<HTMLElement & TabStack>('ion-nav') : null;
    if (!stack || !(await stack.canGoBack())) return false;
    await stack.pop();
    return true;
  }

  onTabsWillChange(event: Event): void {
    const { tab } = (event as CustomEvent<{ tab: string }>).detail;
    const index = TAB_NAMES.indexOf(tab as TabName);
    if (index < 0) return;
    if (!this.visited().has(TAB_NAMES[index])) {
      this.visited.update((tabs) => new Set(tabs).add(TAB_NAMES[index]));
    }
    this.selectedInd.set(index);
  }
}
