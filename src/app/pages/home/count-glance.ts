import { Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import type { CountProgress } from '../../models';
import { formatCurrency } from '../../pipes/format-currency.pipe';
import { formatQuantity } from '../../pipes/format-quantity.pipe';
import { SettingsProvider } from '../../shell/settings.provider';
import { progressFraction } from '../../shared/progress';
import { CountProgressProvider } from '../../store/count-progress.provider';
import { CountProvider } from '../../store/count.provider';
import { storeLine } from './count-file-display';

/** The figures of the home screen's count at a glance, written for display. */
export interface GlanceView {
  placesCounted: string;
  placesTotal: string;
  itemsCounted: string;
  itemsTotal: string;
  /** The items counted under "Other"; undefined when there are none. */
  otherItems?: string;
  areasComplete: string;
  areasTotal: string;
  endingDollars: string;
  /** Share of the places counted, 0 to 1, for the progress bar. */
  fraction: number;
}

export function glanceView(progress: CountProgress): GlanceView {
  return {
    placesCounted: formatQuantity(progress.placesCounted),
    placesTotal: formatQuantity(progress.placesTotal),
    itemsCounted: formatQuantity(progress.itemsCounted),
    itemsTotal: formatQuantity(progress.itemsTotal),
    ...(progress.otherItems > 0 ? { otherItems: formatQuantity(progress.otherItems) } : {}),
    areasComplete: formatQuantity(progress.areasComplete),
    areasTotal: formatQuantity(progress.areasTotal),
    endingDollars: formatCurrency(progress.endingDollars),
    fraction: progressFraction({ numberCounted: progress.placesCounted, totalItems: progress.placesTotal }),
  };
}

/** "7", or "7 - Harbor Street Grill" once a count file of the store has told its name. */
export function loginStoreLine(storeId: string, storeName: string | null): string {
  return storeName ? storeLine({ storeId, storeName }) : storeId;
}

/**
 * The home screen's reads for the count at a glance: where the current count file
 * stands, and the store the device is logged in to. A read that fails shows
 * nothing of its part, and the rest of the screen stays as it is.
 */
@Injectable()
export class CountGlance {
  constructor(
    private readonly settings: SettingsProvider,
    private readonly counts: CountProvider,
    private readonly progress: CountProgressProvider,
  ) {}

  /** The current count file's figures, read afresh; undefined when they cannot be read. */
  async readProgress(): Promise<GlanceView | undefined> {
    try {
      return glanceView(await this.progress.getCountProgress());
    } catch (error) {
      console.error('Reading the count progress failed', error);
      return undefined;
    }
  }

  /** The store of the stored login, with its name when a count file of it was ever on the device; '' without a login. */
  async readLoginStore(): Promise<string> {
    try {
      const [corporateId, storeId] = await Promise.all([
        firstValueFrom(this.settings.get('corporate_id')),
        firstValueFrom(this.settings.get('store_id')),
      ]);
      if (!corporateId || !storeId) return '';
      let name: string | null = null;
      try {
        name = await this.counts.getStoreName(corporateId, storeId);
      } catch (error) {
        // The number alone still says which store this is.
        console.error('Reading the store name failed', error);
      }
      return loginStoreLine(storeId, name);
    } catch (error) {
      console.error('Reading the login failed', error);
      return '';
    }
  }
}
