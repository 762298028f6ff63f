/*
 * Starts an Ionic page with a tab bar and an empty list, with nothing to load or compute, so that
 * what it costs is the framework's own share. `TABS` feeds the template's loop, the constructor
 * registers the icons those entries name, and the bootstrap call at the end puts the component on
 * the page.
 */
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import {
  IonApp,
  IonContent,
  IonHeader,
  IonIcon,
  IonLabel,
  IonList,
  IonTab,
  IonTabBar,
  IonTabButton,
  IonTabs,
  IonTitle,
  IonToolbar,
  provideIonicAngular,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { bookmarks, card, ellipsisHorizontal, informationCircle, school } from 'ionicons/icons';

/**
 * Only `lessons` has an `ion-tab` behind it; the other four are buttons alone. Its id must stay
 * equal to the template's `tab` and `selected-tab`.
 */
const TABS = [
  { id: 'info', icon: 'information-circle' },
  { id: 'memorize', icon: 'school' },
  { id: 'lessons', icon: 'bookmarks' },
  { id: 'cards', icon: 'card' },
  { id: 'more', icon: 'ellipsis-horizontal' },
];

/** The least an Ionic tabs app draws: a bar of five tabs and one screen with an empty list. */
@Component({
  selector: 'app-root',
  imports: [
    IonApp,
    IonTabs,
    IonTab,
    IonTabBar,
    IonTabButton,
    IonIcon,
    IonLabel,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
  ],
  template: `
    <ion-app>
      <ion-tabs>
        <ion-tab tab="lessons">
          <ion-header>
            <ion-toolbar color="primary"><ion-title>Lessons</ion-title></ion-toolbar>
          </ion-header>
          <ion-content><ion-list data-bench="list"></ion-list></ion-content>
        </ion-tab>
        <ion-tab-bar slot="bottom" color="primary" selected-tab="lessons">
          @for (tab of tabs; track tab.id) {
            <ion-tab-button [tab]="tab.id">
              <ion-icon [name]="tab.icon" aria-hidden="true" />
              <ion-label>{{ tab.id }}</ion-label>
            </ion-tab-button>
          }
        </ion-tab-bar>
      </ion-tabs>
    </ion-app>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReferenceComponent {
  protected readonly tabs = TABS;

  constructor() {
    // The keys are camelCase while `TABS` asks for kebab-case; ionicons registers both, so
    // `informationCircle` answers to `information-circle`. An icon added to `TABS` must be added
    // here too.
    addIcons({ informationCircle, school, bookmarks, card, ellipsisHorizontal });
  }
}

bootstrapApplication(ReferenceComponent, {
  providers: [provideZonelessChangeDetection(), provideIonicAngular({})],
}).catch((error: unknown) => console.error(error));
