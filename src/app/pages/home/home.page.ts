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
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { environment } from '../../../environments/environment';
import { Count } from '../../models';
import { LanguageProvider } from '../../shell/language.provider';
import { StartupProvider } from '../../shell/startup.provider';
import { openCountTypeTabs, openReview, openSettings } from '../../shared/openers';
import { DatabaseProvider } from '../../store/database/database.provider';
import { copyrightYears, formatCycleEndDate, storeLine } from './count-file-display';
import { CountFileExchange } from '../../shared/count-file-exchange';
import { ExchangeOverlays } from '../../shared/exchange-overlay';
import { HomeEntry } from './home-entry';
import { TranslatedTexts } from '../../shared/translated-texts';
import { SendReviewOffer } from '../../shared/send-review-offer';

/**
 * The home screen: the current count file and the three commands. It holds the
 * file shown and the wiring; `HomeEntry` reads what entering shows and
 * `CountFileExchange` runs the retrieve and the send.
 */
@Component({
  selector: 'app-home',
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent, IonButton, TranslatePipe],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  providers: [HomeEntry, TranslatedTexts, ExchangeOverlays, SendReviewOffer, CountFileExchange],
})
export class HomePage {
  readonly countFile = signal<Count | null>(null);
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
    if (found === 'login') await openSettings(this.nav, 'root');
    else if (found) this.countFile.set(found);
  }

  countInventory(): void {
    const file = this.countFile();
    if (!file || this.databaseUnavailable()) return;
    if (this.entry.mayCount(file)) void openCountTypeTabs(this.nav, 'root');
  }

  async retrieveCountFile(): Promise<void> {
    if (this.databaseUnavailable()) return;
    await this.exchange.retrieve(this.countFile);
  }

  async sendCountFile(): Promise<void> {
    if (this.databaseUnavailable()) return;
    await this.exchange.send(this.countFile, () => openReview(this.nav));
  }
}
