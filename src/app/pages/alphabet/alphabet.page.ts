/*
 * Fills five signals with letter lists when the page is initialised and derives the section list
 * from them, so that setting a signal again renews the sections. Sound takes a separate path: the
 * methods for playing and stopping hand their arguments to the playback object, which owns the
 * state of the recording. The page keeps no audio state of its own and merely exposes the
 * playback's flag.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonItemDivider,
  IonItemGroup,
  IonLabel,
  IonList,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { volumeHigh } from 'ionicons/icons';
import { AlphabetData, AlphabetLetter } from '../../content/alphabet-data';
import { injectPlayback } from '../../shell/playback-screen';
import { TextPipe } from '../../shell/text.service';
import { BackButtonComponent } from '../../shell/back-button';

interface AlphabetSection {
  /**
   * A text key, not the heading itself, so the same section can carry a title in either language.
   */
  readonly titleKey: string;
  readonly letters: readonly AlphabetLetter[];
}

/** The whole alphabet, category by category; each entry's speaker button plays its example word. */
@Component({
  selector: 'app-alphabet-page',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonTitle,
    IonContent,
    IonList,
    IonItemGroup,
    IonItemDivider,
    IonItem,
    IonLabel,
    IonButton,
    IonIcon,
    TextPipe,
  ],
  templateUrl: './alphabet.page.html',
  styleUrl: './alphabet.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
})
export class AlphabetPage implements OnInit {
  private readonly alphabetData = inject(AlphabetData);
  /** Stopped when the screen is destroyed; a tab switch lets it play on. */
  private readonly playback = injectPlayback();

  /**
   * The five lists start empty, so sections can be computed before loadAlphabet has run and then
   * gives five titles without letters.
   */
  protected readonly consonants = signal<readonly AlphabetLetter[]>([]);
  protected readonly vowels = signal<readonly AlphabetLetter[]>([]);
  protected readonly longVowels = signal<readonly AlphabetLetter[]>([]);
  protected readonly nasalVowels = signal<readonly AlphabetLetter[]>([]);
  protected readonly preNasalVowels = signal<readonly AlphabetLetter[]>([]);
  /**
   * Field initialisers run from top to bottom, so playback has to stay declared above this line.
   */
  protected readonly isAudioPlaying = this.playback.isAudioPlaying;
  /** The five sections in their fixed order; an empty category keeps its header. */
  protected readonly sections = computed<readonly AlphabetSection[]>(() => [
    { titleKey: 'consonants_section_title', letters: this.consonants() },
    { titleKey: 'vowels_section_title', letters: this.vowels() },
    { titleKey: 'long_vowels_section_title', letters: this.longVowels() },
    { titleKey: 'nasal_vowels_section_title', letters: this.nasalVowels() },
    { titleKey: 'pre_nasal_vowels_section_title', letters: this.preNasalVowels() },
  ]);

  constructor() {
    // Registered before the template is first rendered, so that ion-icon can find the drawing by
    // its name.
    addIcons({ volumeHigh });
  }

  ngOnInit(): void {
    this.loadAlphabet();
  }

  /**
   * Takes the lists as the service returns them at this moment; ngOnInit calls it once, and the
   * signals keep those lists until it is called again.
   */
  loadAlphabet(): void {
    this.consonants.set(this.alphabetData.getConsonants());
    this.vowels.set(this.alphabetData.getVowels());
    this.longVowels.set(this.alphabetData.getLongVowels());
    this.nasalVowels.set(this.alphabetData.getNasalVowels());
    this.preNasalVowels.set(this.alphabetData.getPreNasalVowels());
  }

  /** Any speaker button, also the one playing, starts its recording afresh and stops the other. */
  playAudio(event: Event, path: string): void {
    this.playback.playAudio(event, path);
  }

  playAudioFile(path: string): void {
    this.playback.playAudioFile(path);
  }

  stopAudio(): void {
    this.playback.stopAudio();
  }
}
