/*
 * Lists the archived count files of the logged-in store and makes a chosen one current. Entering
 * the screen empties the list and refills it row by row through RestoreBackups; when none are
 * found, the screen closes itself and an alert names the user. A tap on a row's button asks for
 * confirmation, restores, and goes back to the screen below. While that runs, `busy` disables the
 * buttons of all rows. Failed reads and writes are reported through FailureProvider and leave the
 * screen open.
 */
import { Component, inject, signal } from '@angular/core';
import { BackButton } from '../../shared/back-button.component';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { help } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';

import { BackupSummary } from '../../models';
import { AlertProvider } from '../../shell/overlays/alert.provider';
import { OverlayControllers } from '../../shell/overlays/overlay-controllers';
import { LanguageProvider } from '../../shell/language/language.provider';
import { FailureProvider } from '../../shell/overlays/failure';
import { isStorageFull, RESTORE_STORAGE_FULL, STORAGE_FULL_TITLE } from '../../shell/storage-full';
import { escapeHtml } from '../../shell/overlays/markup';
import { HELP_TEXTS } from '../../shared/help-texts';
import { openRestoreHelp } from '../../shared/openers';
import { archiveTypeLabel, backupFileLine, formatArchiveDate } from './backup-row';
import { RestoreBackups } from './restore-backups';

/**
 * RestoreBackups is provided here, so the page gets its own instance, created along with it.
 */
@Component({
  selector: 'app-restore',
  providers: [RestoreBackups],
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonButton,
    IonIcon,
    TranslatePipe,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-back-button text="" />
        </ion-buttons>
        <ion-title>{{ 'Restore Data' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button (click)="openHelp()" aria-label="Help on restoring data">
            <ion-icon slot="icon-only" name="help" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list lines="full">
        @for (backup of localBackups(); track backup.count.id) {
          <ion-item data-testid="backup">
            <ion-label>
              <h2 class="heading">{{ 'Before File' | translate }} {{ typeLabel(backup) | translate }}</h2>
              <p class="file">{{ fileLine(backup) }}</p>
              <p class="date">{{ dateText(backup) }}</p>
              <p class="counted">{{ 'Items Counted' | translate }}: {{ backup.numberCounted }}</p>
            </ion-label>
            <ion-button slot="end" [disabled]="busy()" (click)="restoreBackup(backup.count.id!)">
              {{ 'Restore' | translate }}
            </ion-button>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
  styles: `
    .heading {
      font-weight: 600;
    }
    .file,
    .date,
    .counted {
      white-space: normal;
    }
  `,
})
export class RestorePage {
  /**
   * Replaced by a new array at every change, never pushed to: a signal handed the same array again
   * would not notify the template.
   */
  readonly localBackups = signal<BackupSummary[]>([]);
  /** True from a tap on "Restore" until the restore is done or declined, so that a second tap starts nothing. */
  readonly busy = signal(false);

  private readonly nav = inject(IonNav);
  private readonly restores = inject(RestoreBackups);
  private readonly alerts = inject(AlertProvider);
  private readonly failures = inject(FailureProvider);
  private readonly translate = inject(TranslateService);
  /**
   * Holds the function and not its value, so `fileLine` and `dateText` use the language in force
   * when they are called.
   */
  private readonly language = inject(LanguageProvider).language;
  private readonly overlays = inject(OverlayControllers);

  constructor() {
    // The toolbar's ion-icon looks its drawing up by the name "help", which has to be registered
    // first.
    addIcons({ help });
  }

  ionViewWillEnter(): void {
    // Runs at every entering, not just the first, so the list reflects archives made since. The
    // hook does not wait; a failed list read is caught inside the method.
    void this.getLocalBackups();
  }

  typeLabel(backup: BackupSummary): string {
    // "retrieve" becomes "Retrieve", which the template then passes to the translate pipe as a
    // key, so the capital letter matters.
    return archiveTypeLabel(backup.count.archiveType);
  }

  /** "Store 12, Cycle End Date Mar. 5th, 2018": which count file the archive holds. */
  fileLine(backup: BackupSummary): string {
    return backupFileLine(backup.count, this.labels(), this.language());
  }

  dateText(backup: BackupSummary): string {
    return formatArchiveDate(backup.count.archiveDate, this.language());
  }

  /** The archives of the logged-in store, newest first, each with its number of area counts. */
  async getLocalBackups(): Promise<void> {
    // Rows are appended below, so without this a second entering would show the earlier rows
    // again.
    this.localBackups.set([]);
    let listed;
    try {
      // Each archive is shown as soon as its number of counts is known: with three archives the
      // list grows from 1 to 2 to 3 rows, in the order they are handed over.
      listed = await this.restores.list((backup) => this.localBackups.update((list) => [...list, backup]));
    } catch (error) {
      // Rows appended before the failure stay on the screen.
      this.failures.show({
        message: 'Failed to read the backups, please contact the Quarro Helpdesk',
        lost: false,
        cause: error,
      });
      // A failed read must not go on to the "No Backups" message, which would claim that there are
      // none.
      return;
    }
    if (listed.found === 0) await this.noBackups(listed.storeId);
  }

  /** Archives the current count file as "restore" and makes the chosen one current, in one transaction. */
  async restoreBackup(id: number): Promise<void> {
    // A second tap, before the button shows as disabled, must not open a second confirmation.
    if (this.busy()) return;
    // Set before the first await, so a tap that arrives while the confirmation is still opening
    // already finds it true.
    this.busy.set(true);
    const confirmed = await firstValueFrom(
      this.alerts.presentObservable(
        'Are you sure you want to restore?',
        'A backup will be made if there is a file currently active on the device',
      ),
    );
    if (!confirmed) {
      // Declining writes nothing and frees the buttons for another choice.
      this.busy.set(false);
      return;
    }
    try {
      await this.restores.restore(id);
    } catch (error) {
      // Released before the message is shown, as the page stays open and the same or another
      // archive can be tried again.
      this.busy.set(false);
      // One transaction: the current count file and the archive are as they were.
      this.failures.show(
        isStorageFull(error)
          ? { title: STORAGE_FULL_TITLE, message: RESTORE_STORAGE_FULL, lost: false, cause: error }
          : {
              message: 'Failed to restore backup, please contact the Quarro Helpdesk',
              lost: false,
              cause: error,
            },
      );
      return;
    }
    // Reached only when the restore has resolved; both a refusal and a failure have returned by
    // now.
    this.busy.set(false);
    // Nothing is handed back to the screen below: a HomePage there reads the current count file
    // again on entering.
    void this.nav.pop();
  }

  async openHelp(): Promise<void> {
    await openRestoreHelp(await this.overlays.modals(), HELP_TEXTS.restore.title);
  }

  private labels(): { store: string; cycleEnd: string } {
    // `instant` answers synchronously, which `fileLine` needs because the template calls it while
    // rendering. A text without a translation comes back as its key, normally.
    return {
      store: this.translate.instant('Store') as string,
      cycleEnd: this.translate.instant('Cycle End Date') as string,
    };
  }

  /** Nothing to restore: back to the screen below, then say so, naming the logged-in store. */
  private async noBackups(storeId: string): Promise<void> {
    // Cannot fail for want of a user name: `userName` falls back to the store number, so the way
    // back and the alert still follow.
    const who = await this.restores.userName(storeId);
    void this.nav.pop();
    // The name is stored text placed inside a message, so it is escaped: a character such as < in
    // it appears as typed and is not read as markup.
    this.alerts.present(
      'No Backups',
      `No backups exist for your current logged in user (${escapeHtml(who)})`,
    );
  }
}
