import { Injectable, WritableSignal } from '@angular/core';
import { firstValueFrom, lastValueFrom } from 'rxjs';

import { progressLine, throttleProgress } from '../exchange/exchange-progress';
import { QnetError } from '../exchange/wire/qnet-error';
import { QnetProvider } from '../exchange/qnet.provider';
import { Count } from '../models';
import { AlertProvider } from '../shell/overlays/alert.provider';
import { FailureProvider } from '../shell/overlays/failure';
import { LanguageProvider } from '../shell/language/language.provider';
import { escapeHtml } from '../shell/overlays/markup';
import { AreaCountProvider } from '../store/area-count.provider';
import { CountProvider } from '../store/count.provider';
import { ExchangeOverlay, ExchangeOverlays } from './exchange-overlay';
import {
  ExchangeOperation,
  NO_INTERNET,
  NOTHING_STORED,
  SERVICE_ERROR,
  connectionFailureMessage,
  untitledFailureMessage,
} from './exchange-failure';
import { TranslatedTexts } from './translated-texts';
import { SendReviewOffer } from './send-review-offer';

/** The overlay's progress line, with the total of rows and before it is known. */
const PROGRESS_KNOWN = '{{tables}} of {{tablesTotal}} tables, {{rows}} of {{rowsTotal}} rows';
const PROGRESS_UNKNOWN = '{{tables}} of {{tablesTotal}} tables, {{rows}} rows';
const PROGRESS_TEXTS = [PROGRESS_KNOWN, PROGRESS_UNKNOWN];

// What the retrieve and the send do with the file on the device, said after their own texts.
const RETRIEVE_ARCHIVES =
  'The current count file is archived on this device first, and can be restored from Restore in the menu.';
const SEND_ARCHIVED =
  'Your counts were sent, and the count file was archived on this device: it can be restored from Restore in the menu.';
// The archive of a file already sent (or with nothing to send) failed: it stays the current one, and says so.
const NOT_ARCHIVED =
  'The count file could not be archived on this device (is its storage full?), so it stays the current one here. Free some space on the device before you retrieve the next count file.';
const SEND_NOT_ARCHIVED =
  'Your counts were sent. The count file could not be archived on this device (is its storage full?), so it stays the current one here. Free some space on the device before you retrieve the next count file.';

export const RETRIEVE_TEXTS = [
  ...PROGRESS_TEXTS,
  'Counts Exist',
  'Are you sure you want to retrieve a new count file?',
  'Existing data will be erased.',
  RETRIEVE_ARCHIVES,
  'Downloading Count Data...',
  NO_INTERNET,
  SERVICE_ERROR,
  NOTHING_STORED,
  'Error',
];

export const SEND_TEXTS = [
  ...PROGRESS_TEXTS,
  'Finished Counting?',
  'Are you sure you want to send your counts?',
  'Your data will be safely archived on this device.',
  'Sending Count Data...',
  'Success',
  'Please retrieve your data inside of Inventory Quarro',
  SEND_ARCHIVED,
  SEND_NOT_ARCHIVED,
  NOT_ARCHIVED,
  'No data has been sent back to Inventory Quarro',
  'No Counts on Device',
  NO_INTERNET,
  SERVICE_ERROR,
  'Error',
];

/** The exchange's titled failures (and this screen's own) are shown as they are. */
function isTitled(failure: unknown): failure is QnetError & { title: string } {
  return failure instanceof QnetError && typeof failure.title === 'string' && failure.title !== '';
}

/**
 * The retrieve and the send (of the home screen; the send also of the review), each from the tap to its last alert, on
 * the count file the screen shows (`shown`). One runs at a time: a tap while one
 * is starting (before its overlay blocks the screen) is ignored.
 */
@Injectable()
export class CountFileExchange {
  /** A retrieve or send has been tapped and its overlay is not up yet. */
  private starting = false;

  constructor(
    private readonly qnet: QnetProvider,
    private readonly counts: CountProvider,
    private readonly areaCounts: AreaCountProvider,
    private readonly reviewOffer: SendReviewOffer,
    private readonly alerts: AlertProvider,
    private readonly failures: FailureProvider,
    private readonly overlays: ExchangeOverlays,
    private readonly texts: TranslatedTexts,
    private readonly language: LanguageProvider,
  ) {}

  /** "RETRIEVE COUNT FILE": confirm when a file is shown, test the connection, download (which archives the old file). */
  retrieve(shown: WritableSignal<Count | null>): Promise<void> {
    return this.once(() => this.runRetrieve(shown));
  }

  /**
   * "SEND COUNT FILE": offer the review, confirm, test the connection, make sure
   * something was counted, upload, archive. `openReview` opens the review when chosen.
   */
  send(shown: WritableSignal<Count | null>, openReview: () => Promise<unknown>): Promise<void> {
    return this.once(() => this.runSend(shown, openReview));
  }

  /** The send from the review itself: straight to "Finished Counting?", the review not offered again. */
  sendReviewed(shown: WritableSignal<Count | null>): Promise<void> {
    return this.once(() => this.runSend(shown, null));
  }

  private async once(run: () => Promise<void>): Promise<void> {
    if (this.starting) return;
    this.starting = true;
    try {
      await run();
    } finally {
      this.starting = false;
    }
  }

  private async runRetrieve(shown: WritableSignal<Count | null>): Promise<void> {
    const t = await this.texts.get(RETRIEVE_TEXTS);
    // The confirmation comes first, so that nothing can cover it; the overlay then covers the work.
    if (shown()) {
      const confirmed = await firstValueFrom(
        this.alerts.presentObservable(
          t['Counts Exist'],
          `${t['Are you sure you want to retrieve a new count file?']}<br><br>${t['Existing data will be erased.']}<br><br>${t[RETRIEVE_ARCHIVES]}`,
        ),
      );
      if (!confirmed) return;
    }
    const overlay = this.openOverlay(t['Downloading Count Data...']);
    try {
      const status = await firstValueFrom(this.qnet.connectionStatus());
      if (status !== 200) throw QnetError.titled(connectionFailureMessage(status, t));
      await lastValueFrom(
        this.qnet.downloadCountFile(this.progress(overlay, t['Downloading Count Data...'], t)),
        {
          defaultValue: undefined,
        },
      );
      const current = await this.counts.getCurrentCount();
      if (current) shown.set(current);
      await overlay.close(true);
    } catch (failure) {
      // The download is all or nothing: what was current before still is, if there was anything.
      const kept = (await this.hasCurrentCountFile(shown)) ? undefined : t[NOTHING_STORED];
      await overlay.close();
      this.showFailure('retrieve', failure, t['Error'], kept);
    }
  }

  private async runSend(
    shown: WritableSignal<Count | null>,
    openReview: (() => Promise<unknown>) | null,
  ): Promise<void> {
    const file = shown();
    if (!file) return;
    const choice = openReview ? await this.reviewOffer.offer() : 'send';
    if (choice === 'review') {
      await openReview?.();
      return;
    }
    if (choice === 'cancel') return;
    const t = await this.texts.get(SEND_TEXTS);
    const confirmed = await firstValueFrom(
      this.alerts.presentObservable(
        t['Finished Counting?'],
        `${t['Are you sure you want to send your counts?']}<br><br>${t['Your data will be safely archived on this device.']}`,
      ),
    );
    if (!confirmed) return;
    const overlay = this.openOverlay(t['Sending Count Data...']);
    // Read while the connection is tested; its answer only counts once the connection is known good.
    const counted = this.areaCounts.doCountsExist();
    counted.catch(() => undefined);
    // And the send's header and first two tables: the database reads them while the connection is tested.
    const start = this.qnet.readAheadForSend();
    try {
      const status = await firstValueFrom(this.qnet.connectionStatus());
      if (status !== 200) {
        await overlay.close();
        this.failures.show({ title: t['Error'], message: connectionFailureMessage(status, t), lost: false });
        return;
      }
      if (!(await counted)) {
        const archived = await this.archiveSent();
        if (archived) shown.set(null);
        await overlay.close();
        this.alerts.present(
          t['No Counts on Device'],
          archived
            ? t['No data has been sent back to Inventory Quarro']
            : `${t['No data has been sent back to Inventory Quarro']}<br><br>${t[NOT_ARCHIVED]}`,
        );
        return;
      }
      const progress = this.progress(overlay, t['Sending Count Data...'], t);
      await lastValueFrom(
        this.qnet.sendCountFile(file.storeId, file.corporateId, file.cycleEndDate, progress, start),
        {
          defaultValue: undefined,
        },
      );
      // Archived before "Success" says so: a full device keeps the file current, and "Success" says that instead.
      const archived = await this.archiveSent();
      // Gone at once rather than after a fade; "Success" is raised only once it has gone.
      await overlay.close(true);
      if (archived) shown.set(null);
      this.alerts.present(
        t['Success'],
        `${t['Please retrieve your data inside of Inventory Quarro']}<br><br>${t[archived ? SEND_ARCHIVED : SEND_NOT_ARCHIVED]}`,
      );
    } catch (failure) {
      await overlay.close();
      this.showFailure('send', failure, t['Error']);
    }
  }

  /**
   * The work starts beside the overlay's making, not after it. Once the overlay blocks the
   * screen, further taps cannot reach it: the next retrieve or send may start.
   */
  private openOverlay(message: string): ExchangeOverlay {
    const overlay = this.overlays.open(message);
    void overlay.shown.then(() => (this.starting = false));
    return overlay;
  }

  /** Shows the progress of a retrieve or send under the overlay's text, at most ten times a second. */
  private progress(overlay: ExchangeOverlay, heading: string, t: Record<string, string>) {
    const templates = { known: t[PROGRESS_KNOWN], unknown: t[PROGRESS_UNKNOWN] };
    const locale = this.language.language();
    return throttleProgress((progress) => {
      overlay.setMessage(
        `${escapeHtml(heading)}<br><span class="exchange-progress">${escapeHtml(progressLine(progress, templates, locale))}</span>`,
      );
    });
  }

  /** Archived as "send" without waiting: the store applies it before anything issued later. */
  /** Archives the sent file; false (and logged) when it could not be archived and so stays current. */
  private async archiveSent(): Promise<boolean> {
    try {
      await this.counts.safetyArchive('send');
      return true;
    } catch (error) {
      console.error('Archiving the sent count file failed', error);
      return false;
    }
  }

  private async hasCurrentCountFile(shown: WritableSignal<Count | null>): Promise<boolean> {
    try {
      return (await this.counts.getCurrentCount()) !== null;
    } catch {
      return shown() !== null;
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
}
