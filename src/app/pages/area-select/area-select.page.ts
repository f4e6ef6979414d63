/*
 * Shows the areas in three groups with their progress and leads from there to counting an area or
 * to the review. Entering the view, or selecting the tab, starts a load that empties the three
 * group signals and sorts the areas read into them; the summary is told to reload only after that.
 * Choosing an area first looks up where its counting order begins, then opens the count item
 * screen, with a flag that blocks a second choice until the view is entered again.
 */
import { Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { clipboardOutline } from 'ionicons/icons';

import { AreaProgress } from '../../models';
import { FailureProvider } from '../../shell/overlays/failure';
import { AreaProvider } from '../../store/area.provider';
import { SequenceProvider } from '../../store/sequence.provider';
import { openCountItem, openReview } from '../../shared/openers';
import { openScannedCodes } from '../../shared/scan-listener';
import { LatestLoad } from '../../shared/latest-load';
import { ProgressSummaryComponent } from '../../shared/progress-summary.component';
import { reloadOnTabSelected } from '../../shared/tab-reload';
import { AREA_HEADINGS, progressFraction, sectionOfGroup, sectionShown, SectionKey } from './area-sections';

/** The areas of the current count file by group, each with how many of its items are counted. */
@Component({
  selector: 'app-area-select',
  imports: [
    IonButton,
    IonIcon,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonListHeader,
    IonLabel,
    IonProgressBar,
    TranslatePipe,
    ProgressSummaryComponent,
  ],
  templateUrl: './area-select.page.html',
  styleUrls: ['../../shared/list-rows.scss', './area-select.page.scss'],
})
export class AreaSelectPage {
  readonly foodAreas = signal<AreaProgress[]>([]);
  readonly barAreas = signal<AreaProgress[]>([]);
  readonly operatingAreas = signal<AreaProgress[]>([]);

  /**
   * Each entry holds the signal itself, not its present value, so the array is built once and
   * still follows every load. `listOf` reads the three signals, so they must be initialised above
   * this field.
   */
  protected readonly sections = (['food', 'bar', 'operating'] as const).map((key) => ({
    key,
    heading: AREA_HEADINGS[key],
    areas: this.listOf(key),
  }));
  protected readonly progressFraction = progressFraction;
  protected readonly sectionShown = sectionShown;

  private readonly areaProvider = inject(AreaProvider);
  private readonly sequenceProvider = inject(SequenceProvider);
  private readonly failures = inject(FailureProvider);
  private readonly nav = inject(IonNav);
  // A reload replaces a load still under way, so that no area is listed twice.
  private readonly loading = new LatestLoad();
  /** Grown once the areas are shown: the store's figure, over the whole file, is read behind them. */
  protected readonly summaryReloads = signal(0);
  /**
   * True from the choice of an area until the view is next entered, or until the lookup finds no
   * item or fails.
   */
  private starting = false;

  constructor() {
    addIcons({ clipboardOutline });
    openScannedCodes();
    // Selecting the tab reloads the figures but leaves `starting` as it is; only entering the view
    // resets it.
    reloadOnTabSelected('areas', () => this.loadAreas());
  }

  ionViewWillEnter(): void {
    this.starting = false;
    this.loadAreas();
  }

  /** Empties the sections and fills them as the progress of each area arrives. */
  loadAreas(): void {
    const loading = this.loading.start();
    this.foodAreas.set([]);
    this.barAreas.set([]);
    this.operatingAreas.set([]);
    this.areaProvider.getAreasWithCount().then(
      (areas) => {
        // A newer load has already emptied the sections, so adding these areas too would list them
        // twice.
        if (loading.closed) return;
        for (const progress of areas) {
          const key = sectionOfGroup(progress.area.groupId);
          // An area whose group belongs to no section is left out. The list is replaced by a new
          // array because a signal ignores an update that returns the same reference.
          if (key) this.listOf(key).update((list) => [...list, progress]);
        }
        this.summaryReloads.update((n) => n + 1);
      },
      (error: unknown) => {
        if (loading.closed) return;
        this.failures.show({
          message: 'Failed to get areas, please contact the Quarro Helpdesk',
          lost: false,
          cause: error,
        });
      },
    );
  }

  /** Starts counting an area at the first item of its counting order; an area without items does nothing. */
  /** The review of the count file, on this tab's stack. */
  reviewCounts(): void {
    openReview(this.nav).catch((error: unknown) => console.error('Opening the review failed', error));
  }

  /**
   * The lookup is asynchronous, so without the flag two quick taps would open the count item
   * screen twice.
   */
  countArea(areaId: number): void {
    if (this.starting) return;
    this.starting = true;
    this.sequenceProvider.getFirstItemOfSequence(areaId).then(
      (first) => {
        if (!first) {
          // No screen opens here, so the view is not entered again; the flag must be released now
          // or every later choice would be ignored.
          this.starting = false;
          return;
        }
        void openCountItem(
          this.nav,
          { countType: 'area', areaId, sequenceIndex: first.sequenceId, itemId: first.itemId },
          'root',
        );
      },
      (error: unknown) => {
        this.starting = false;
        this.failures.show({
          message: 'Unable to get first item of area, please contact the Quarro Helpdesk',
          lost: false,
          cause: error,
        });
      },
    );
  }

  /**
   * Returns the writable signal, which `loadAreas` updates and `sections` exposes.
   */
  private listOf(key: SectionKey) {
    return key === 'food' ? this.foodAreas : key === 'bar' ? this.barAreas : this.operatingAreas;
  }
}
