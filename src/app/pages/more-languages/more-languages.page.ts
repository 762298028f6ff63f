import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import {
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
  IonThumbnail,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { globe } from 'ionicons/icons';
import { DeviceSignals } from '../../platform/device';
import { Opener } from '../../platform/opener';
import { OUTSIDE_ADDRESSES, OtherCourse, storePageOf } from '../../shell/outside-addresses';
import { TextPipe, TextService } from '../../shell/text.service';
import { BackButtonComponent } from '../../shell/back-button';

/**
 * The course being learnt, and the maker's other courses. A course is offered only where the
 * display language's table names it (the other courses teach from French, so only French lists
 * them); without any, the section is left out.
 */
@Component({
  selector: 'app-more-languages-page',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonTitle,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonThumbnail,
    IonIcon,
    IonLabel,
    TextPipe,
  ],
  templateUrl: './more-languages.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
})
export class MoreLanguagesPage {
  private readonly device = inject(DeviceSignals);
  private readonly opener = inject(Opener);
  private readonly texts = inject(TextService);

  protected readonly currentImage = 'assets/images/languages/kevoro_current.png';
  protected readonly otherCourses: readonly OtherCourse[] = inject(
    OUTSIDE_ADDRESSES,
  ).otherCourses.filter((course) => this.texts.lookup(course.nameKey) !== course.nameKey);

  constructor() {
    addIcons({ globe });
  }

  /** The course's page in the store application; only Android has one. */
  goToStore(course: OtherCourse): void {
    if (!this.device.isAndroid()) {
      return;
    }
    void this.opener.openInSystem(storePageOf(course.storeId));
  }
}
