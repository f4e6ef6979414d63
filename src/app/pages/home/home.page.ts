import { Component, computed, inject, signal } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonMenuButton,
  IonNav,
  IonTitle,
  IonToolbar,
  LoadingController,
} from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom, lastValueFrom } from 'rxjs';

import { environment } from '../../../environments/environment';
import { Count } from '../../models';
import { AlertProvider } from '../../shell/alert.provider';
import { FailureProvider } from '../../shell/failure';
import { AreaCountProvider } from '../../store/area-count.provider';
import { DataServiceConfig } from '../../exchange/config';
import { CountProvider } from '../../store/count.provider';
import { DatabaseProvider } from '../../store/database/database.provider';
import { PlatformProvider } from '../../shell/platform.provider';
import { QnetError } from '../../exchange/qnet-error';
import { QnetProvider } from '../../exchange/qnet.provider';
import { progressLine, throttleProgress } from '../../exchange/exchange-progress';
import { LanguageProvider } from '../../shell/language.provider';
import { escapeHtml } from '../../shell/markup';
import { SettingsProvider } from '../../shell/settings.provider';
import { StartupProvider } from '../../shell/startup.provider';
import { openCountTypeTabs, openReview, openSettings } from '../../shared/openers';
import { hasSomethingToReview } from '../../shared/count-review';
import { loadReview } from '../../shared/count-review-load';
import { REVIEW_OFFER_TEXTS, ReviewChoice, reviewOfferMessage } from './review-offer';
import { AreaProvider } from '../../store/area.provider';
import { ItemProvider } from '../../store/item.provider';
import { PreviousCountProvider } from '../../store/previous-count.provider';
import { SequenceProvider } from '../../store/sequence.provider';
import {
  calculateCountDateDifference,
  copyrightYears,
  formatCycleEndDate,
  storeLine,
} from './count-file-display';
import {
  ExchangeOperation,
  NO_INTERNET,
  NOTHING_STORED,
  SERVICE_ERROR,
  connectionFailureMessage,
  untitledFailureMessage,
} from './exchange-failure';

const COUNT_ERROR_MESSAGE = [
  'You are attempting to count for a date in the past which is not possible.<br><br>',
  'You can still send this data back to the PC, but you will not be able to add additional counts.<br><br>',
  'Please transfer a new count file with the current cycle dates to count for a current cycle<br><br>',
  'Please contact the Quarro Helpdesk if you have any questions',
].join('\n            ');

/** The overlay's progress line, with the total of rows and before it is known. */
const PROGRESS_KNOWN = '{{tables}} of {{tablesTotal}} tables, {{rows}} of {{rowsTotal}} rows';
const PROGRESS_UNKNOWN = '{{tables}} of {{tablesTotal}} tables, {{rows}} rows';
const PROGRESS_TEXTS = [PROGRESS_KNOWN, PROGRESS_UNKNOWN];

const RETRIEVE_TEXTS = [
  ...PROGRESS_TEXTS,
  'Counts Exist',
  'Are you sure you want to retrieve a new count file?',
  'Existing data will be erased.',
  'Downloading Count Data...',
  NO_INTERNET,
  SERVICE_ERROR,
  NOTHING_STORED,
  'Error',
];

const SEND_TEXTS = [
  ...PROGRESS_TEXTS,
  'Finished Counting?',
  'Are you sure you want to send your counts?',
  'Your data will be safely archived on this device.',
  'Sending Count Data...',
  'Success',
  'Please retrieve your data inside of Inventory Quarro',
  'No data has been sent back to Inventory Quarro',
  'No Counts on Device',
  NO_INTERNET,
  SERVICE_ERROR,
  'Error',
];

/**
 * A retrieve's or send's overlay. It blocks the screen from the moment it is
 * added, so the work starts while it fades in. `close(true)` closes it without
 * fading out, so that the new file shows at once; before an alert it fades out
 * as usual (an alert raised while an overlay vanishes unanimated would not close).
 */
function openOverlay(loading: HTMLIonLoadingElement, shown: () => void) {
  const presented = loading.present().then(shown, shown);
  return {
    loading,
    close: async (atOnce = false): Promise<void> => {
      await presented;
      if (atOnce) loading.animated = false;
      await loading.dismiss();
    },
  };
}

/** The exchange's titled failures (and this screen's own) are shown as they are. */
function isTitled(failure: unknown): failure is QnetError & { title: string } {
  return failure instanceof QnetError && typeof failure.title === 'string' && failure.title !== '';
}

@Component({
  selector: 'app-home',
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent, IonButton, TranslatePipe],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
})
export class HomePage {
  readonly countFile = signal<Count | null>(null);
  readonly currentYear = new Date().getFullYear();
  readonly companyName = environment.companyName;
  readonly copyrightYears = copyrightYears(environment.copyrightFirstYear, this.currentYear);

  readonly cycleEndDate = computed(() => {
    const file = this.countFile();
    return file ? formatCycleEndDate(file.cycleEndDate) : '';
  });
  readonly store = computed(() => {
    const file = this.countFile();
    return file ? storeLine(file) : '';
  });
  /** Why this tab cannot have the database (another tab holds it), or '' while it can. */
  readonly databaseUnavailable = computed(() =>
    this.database.status() === 'unavailable'
      ? this.database.unavailableReason() || 'Nothing will be saved in this tab'
      : '',
  );

  private readonly nav = inject(IonNav);
  private readonly startup = inject(StartupProvider);
  private readonly settings = inject(SettingsProvider);
  private readonly database = inject(DatabaseProvider);
  private readonly platform = inject(PlatformProvider);
  private readonly counts = inject(CountProvider);
  private readonly areaCounts = inject(AreaCountProvider);
  private readonly qnet = inject(QnetProvider);
  private readonly config = inject(DataServiceConfig);
  private readonly alerts = inject(AlertProvider);
  private readonly failures = inject(FailureProvider);
  private readonly translate = inject(TranslateService);
  private readonly loadingController = inject(LoadingController);
  private readonly language = inject(LanguageProvider);
  private readonly reviewStores = {
    areas: inject(AreaProvider),
    items: inject(ItemProvider),
    sequences: inject(SequenceProvider),
    areaCounts: this.areaCounts,
    previousCounts: inject(PreviousCountProvider),
  };

  readonly version = this.startup.version;

  /** A retrieve or send has been tapped and its overlay is not up yet (the overlay then blocks the screen). */
  private starting = false;

  constructor() {
    this.startup.homeCreated();
  }

  ionViewDidEnter(): void {
    this.updateCountFile();
  }

  /** Without a login the settings screen takes over; with one, the current count file is shown. */
  updateCountFile(): void {
    this.settings.get('corporate_id').subscribe({
      next: (corporateId) => {
        if (!corporateId) {
          void openSettings(this.nav, 'root');
          return;
        }
        if (this.platform.isDevice()) {
          this.database.initSql().subscribe({ complete: () => this.loadCountFile() });
        } else {
          this.loadCountFile();
        }
      },
      error: () => void openSettings(this.nav, 'root'),
    });
  }

  /** "COUNT INVENTORY": only a cycle that ended at most three whole days ago may be counted. */
  countInventory(): void {
    const file = this.countFile();
    if (!file || this.databaseUnavailable()) return;
    if (calculateCountDateDifference(file, new Date(), this.config.probeAccount)) {
      void openCountTypeTabs(this.nav, 'root');
    } else {
      this.failures.show({ title: 'Count Error', message: COUNT_ERROR_MESSAGE, lost: false });
    }
  }

  /** "RETRIEVE COUNT FILE": confirm when a file is shown, test the connection, download (which archives the old file). */
  async retrieveCountFile(): Promise<void> {
    if (this.starting || this.databaseUnavailable()) return;
    this.starting = true;
    try {
      await this.runRetrieve();
    } finally {
      this.starting = false;
    }
  }

  private async runRetrieve(): Promise<void> {
    const t = await this.texts(RETRIEVE_TEXTS);
    // The confirmation comes first, so that nothing can cover it; the overlay then covers the work.
    if (this.countFile()) {
      const confirmed = await firstValueFrom(
        this.alerts.presentObservable(
          t['Counts Exist'],
          `${t['Are you sure you want to retrieve a new count file?']}<br><br>${t['Existing data will be erased.']}`,
        ),
      );
      if (!confirmed) return;
    }
    const overlay = openOverlay(
      await this.loadingController.create({ message: t['Downloading Count Data...'] }),
      () => (this.starting = false),
    );
    const { loading } = overlay;
    try {
      const status = await firstValueFrom(this.qnet.connectionStatus());
      if (status !== 200) throw QnetError.titled(connectionFailureMessage(status, t));
      await lastValueFrom(
        this.qnet.downloadCountFile(this.overlayProgress(loading, t['Downloading Count Data...'], t)),
        { defaultValue: undefined },
      );
      await this.reloadCountFile();
      await overlay.close(true);
    } catch (failure) {
      // The download is all or nothing: what was current before still is, if there was anything.
      const kept = (await this.hasCurrentCountFile()) ? undefined : t[NOTHING_STORED];
      await overlay.close();
      this.showFailure('retrieve', failure, t['Error'], kept);
    }
  }

  /** "SEND COUNT FILE": confirm, test the connection, make sure something was counted, upload, archive. */
  async sendCountFile(): Promise<void> {
    if (this.starting || this.databaseUnavailable()) return;
    this.starting = true;
    try {
      await this.runSend();
    } finally {
      this.starting = false;
    }
  }

  private async runSend(): Promise<void> {
    const file = this.countFile();
    if (!file) return;
    const choice = await this.offerReview();
    if (choice === 'review') {
      await openReview(this.nav);
      return;
    }
    if (choice === 'cancel') return;
    const t = await this.texts(SEND_TEXTS);
    const confirmed = await firstValueFrom(
      this.alerts.presentObservable(
        t['Finished Counting?'],
        `${t['Are you sure you want to send your counts?']}<br><br>${t['Your data will be safely archived on this device.']}`,
      ),
    );
    if (!confirmed) return;
    const overlay = openOverlay(
      await this.loadingController.create({ message: t['Sending Count Data...'] }),
      () => (this.starting = false),
    );
    const { loading } = overlay;
    try {
      const status = await firstValueFrom(this.qnet.connectionStatus());
      if (status !== 200) {
        await overlay.close();
        this.failures.show({ title: t['Error'], message: connectionFailureMessage(status, t), lost: false });
        return;
      }
      if (!(await firstValueFrom(this.areaCounts.doCountsExist()))) {
        this.archiveSent();
        this.countFile.set(null);
        await overlay.close();
        this.alerts.present(t['No Counts on Device'], t['No data has been sent back to Inventory Quarro']);
        return;
      }
      const progress = this.overlayProgress(loading, t['Sending Count Data...'], t);
      await lastValueFrom(
        this.qnet.sendCountFile(file.storeId, file.corporateId, file.cycleEndDate, progress),
        {
          defaultValue: undefined,
        },
      );
      this.archiveSent();
      await overlay.close();
      this.countFile.set(null);
      this.alerts.present(t['Success'], t['Please retrieve your data inside of Inventory Quarro']);
    } catch (failure) {
      await overlay.close();
      this.showFailure('send', failure, t['Error']);
    }
  }

  /** Shows the progress of a retrieve or send under the overlay's text, at most ten times a second. */
  private overlayProgress(loading: HTMLIonLoadingElement, heading: string, t: Record<string, string>) {
    const templates = { known: t[PROGRESS_KNOWN] as string, unknown: t[PROGRESS_UNKNOWN] as string };
    const locale = this.language.language();
    return throttleProgress((progress) => {
      loading.message = `${escapeHtml(heading)}<br><span class="exchange-progress">${escapeHtml(progressLine(progress, templates, locale))}</span>`;
    });
  }

  /**
   * Before "Finished Counting?": while items are not counted yet or counts are
   * ten times off their last count, offers the review first. With nothing to
   * review (or when the review cannot be read) the send goes on as it always has.
   */
  private async offerReview(): Promise<ReviewChoice> {
    let review;
    try {
      review = await loadReview(this.reviewStores);
    } catch (error) {
      console.error('Reading the review before the send failed', error);
      return 'send';
    }
    if (!hasSomethingToReview(review)) return 'send';
    const t = await this.texts(REVIEW_OFFER_TEXTS);
    return this.alerts.choose<ReviewChoice>(
      t['Review Before Sending?']!,
      reviewOfferMessage(review, t),
      [
        { text: t['Review']!, value: 'review' },
        { text: t['Send Anyway']!, value: 'send' },
        { text: t['Cancel']!, value: 'cancel', role: 'cancel' },
      ],
      'cancel',
    );
  }

  private loadCountFile(): void {
    this.counts.getCurrentCountData().subscribe({
      next: (count) => this.countFile.set(count),
      error: (error: unknown) => console.error('Reading the current count file failed', error),
    });
  }

  private async reloadCountFile(): Promise<void> {
    const current = await lastValueFrom(this.counts.getCurrentCountData(), { defaultValue: null });
    if (current) this.countFile.set(current);
  }

  /** Archived as "send" without waiting: the store applies it before anything issued later. */
  private archiveSent(): void {
    this.counts.safetyArchive('send').subscribe({
      error: (error: unknown) => console.error('Archiving the sent count file failed', error),
    });
  }

  private async hasCurrentCountFile(): Promise<boolean> {
    try {
      return (await lastValueFrom(this.counts.getCurrentCountData(), { defaultValue: null })) !== null;
    } catch {
      return this.countFile() !== null;
    }
  }

  private showFailure(
    operation: ExchangeOperation,
    failure: unknown,
    errorTitle: string,
    kept?: string,
  ): void {
    this.failures.show(
      isTitled(failure)
        ? { title: failure.title, message: failure.message, lost: false }
        : {
            title: errorTitle,
            message: untitledFailureMessage(operation, failure, kept),
            lost: false,
            cause: failure,
          },
    );
  }

  private async texts(keys: string[]): Promise<Record<string, string>> {
    const translated = (await firstValueFrom(this.translate.get(keys))) as Record<string, string>;
    return Object.fromEntries(keys.map((key) => [key, translated[key] ?? key]));
  }
}
