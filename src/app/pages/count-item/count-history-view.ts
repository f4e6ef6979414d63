import { Signal, computed, signal } from '@angular/core';

import type { CountChange, Item } from '../../models';
import type { UnitView } from '../../shared/unit-display';
import type { Language } from '../../shell/language/languages';
import type { PreviousCount } from '../../store/previous-count.provider';
import { HistoryWords, historyLine, timedChanges, undoTarget } from './entry-history';
import { previousCountText } from './previous-count-text';

/** Words of the history and previous count lines, as the translator gives them. */
export const LINE_WORDS = ['cleared', 'undone', 'out', 'No Count', 'Last count'];

/** What the history view reads of its screen. */
export interface HistorySource {
  item: Signal<Item | undefined>;
  unit: Signal<UnitView | undefined>;
  language: Signal<Language>;
  /** The translations of `LINE_WORDS`. */
  words: Signal<Record<string, string>>;
}

/**
 * What the count item screen shows of the item's changes in this area: the
 * history line, the changes with their times, the change that "Undo" takes
 * back, and the count of the last count file sent.
 */
export class CountHistoryView {
  /** The changes of the item in this area, oldest first. */
  readonly changes = signal<CountChange[]>([]);
  /** The item's count in this area in the last count file sent, if any. */
  readonly previous = signal<PreviousCount | null>(null);
  /** The history is shown change by change with its times. */
  readonly showTimes = signal(false);

  readonly words = computed(
    (): HistoryWords => ({
      cleared: this.source.words()['cleared'] ?? 'cleared',
      undone: this.source.words()['undone'] ?? 'undone',
      out: this.source.words()['out'] ?? 'out',
      notCounted: this.source.words()['No Count'] ?? 'No Count',
    }),
  );
  readonly line = computed(() =>
    historyLine(this.changes(), this.source.item()?.countSize ?? '', this.words(), this.source.language()),
  );
  readonly timed = computed(() =>
    timedChanges(this.changes(), this.source.item()?.countSize ?? '', this.words(), this.source.language()),
  );
  /** The change that "Undo" takes back, if any. */
  readonly undoable = computed(() => undoTarget(this.changes()));
  readonly previousText = computed(() => {
    const previous = this.previous();
    const unit = this.source.unit();
    const label = this.source.words()['Last count'] ?? 'Last count';
    return previous && unit ? previousCountText(previous, unit, label, this.source.language()) : '';
  });

  constructor(private readonly source: HistorySource) {}

  toggleTimes(): void {
    this.showTimes.update((shown) => !shown);
  }

  /** The last change, when it is the trash's. */
  lastClear(): CountChange | undefined {
    const last = this.changes()[this.changes().length - 1];
    return last?.kind === 'clear' ? last : undefined;
  }
}
