import { Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { environment } from '../../../environments/environment';
import { Count } from '../../models';
import { LanguageProvider } from '../../shell/language/language.provider';
import { StartupProvider } from '../../shell/startup/startup.provider';
import { openCountTypeTabs, openReview, openSettings } from '../../shared/openers';
import { DatabaseProvider } from '../../store/database/database.provider';
import { copyrightYears, formatCycleEndDate, storeLine } from './count-file-display';
import { CountFileExchange } from '../../shared/count-file-exchange';
import { ExchangeOverlays } from '../../shared/exchange-overlay';
import { CountGlance, GlanceView } from './count-glance';
import { HomeEntry } from './home-entry';
import { TranslatedTexts } from '../../shared/translated-texts';
import { SendReviewOffer } from '../../shared/send-review-offer';

/**
 * The home screen: the current count file and the three commands. It holds the
 * file shown and the wiring; `HomeEntry` reads what entering shows,
 * `CountGlance` where the count stands, and `CountFileExchange` runs the
 * retrieve and the send.
 */
@Component({
  selector: 'app-home',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonButton,
    IonProgressBar,
    TranslatePipe,
  ],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  providers: [HomeEntry, CountGlance, TranslatedTexts, ExchangeOverlays, SendReviewOffer, CountFileExchange],
})
export class HomePage {
  readonly countFile = signal<Count | null>(null);
  /** Where the count file shown stands; none without one or until read. */
  readonly glance = signal<GlanceView | undefined>(undefined);
  /** The store of the login ("7 - Harbor Street Grill"), shown while no count file is. */
  readonly loginStore = signal('');
  readonly currentYear = new Date().getFullYear();
  readonly companyName = environment.companyName;
  readonly copyrightYears = copyrightYears(environment.copyrightFirstYear, this.currentYear);

  readonly cycleEndDate = computed(() => {
    const file = this.countFile();
    return file ? formatCycleEndDate(file.cycleEndDate, this.language()) : '';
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

  private readonly language = inject(LanguageProvider).language;
  private readonly nav = inject(IonNav);
  private readonly startup = inject(StartupProvider);
  private readonly database = inject(DatabaseProvider);
  private readonly entry = inject(HomeEntry);
  private readonly exchange = inject(CountFileExchange);
  private readonly countGlance = inject(CountGlance);
  /** Only the latest reading of the glance is shown, whatever order the readings end in. */
  private glanceReading = 0;

  readonly version = this.startup.version;

  constructor() {
    this.startup.homeCreated();
  }

  ionViewDidEnter(): void {
    void this.updateCountFile();
  }

  /** Without a login the settings screen takes over; with one, the current count file is shown. */
  async updateCountFile(): Promise<void> {
    const found = await this.entry.enter();
    if (found === 'login') {
      await openSettings(this.nav, 'root');
      return;
    }
    if (found) this.countFile.set(found);
    await this.readGlance();
  }

  /** Reads afresh what the glance shows: the count file's progress, or without one the login's store. */
  async readGlance(): Promise<void> {
    const reading = ++this.glanceReading;
    if (this.countFile()) {
      const progress = await this.countGlance.readProgress();
      if (reading === this.glanceReading) this.glance.set(progress);
    } else {
      const store = await this.countGlance.readLoginStore();
      if (reading !== this.glanceReading) return;
      this.glance.set(undefined);
      this.loginStore.set(store);
    }
  }

  countInventory(): void {
    const file = this.countFile();
    if (!file || this.databaseUnavailable()) return;
    if (this.entry.mayCount(file)) void openCountTypeTabs(this.nav, 'root');
  }

  async retrieveCountFile(): Promise<void> {
    if (this.databaseUnavailable()) return;
    await this.exchange.retrieve(this.countFile);
    await this.readGlance();
  }

  async sendCountFile(): Promise<void> {
    if (this.databaseUnavailable()) return;
    await this.exchange.send(this.countFile, () => openReview(this.nav));
    await this.readGlance();
  }
}
