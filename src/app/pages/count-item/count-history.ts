// The entry history of one item in one area as the count item card shows it, the
// rule of its undo, and the previous count: pure texts first, then the signals of the card.
import { Signal, computed, signal } from '@angular/core';

import type { CountChange, Item } from '../../models';
import { formatQuantity } from '../../pipes/format-quantity.pipe';
import { unitWord } from '../../pipes/unit-words';
import type { Language } from '../../shell/language/languages';
import { shortDate } from '../../shared/short-date';
import type { UnitView } from '../../shared/unit-display';
import type { PreviousCount } from '../../store/previous-count.provider';

/** Translated words of the history line. */
export interface HistoryWords {
  cleared: string;
  undone: string;
  out: string;
  notCounted: string;
}

export const ENGLISH_HISTORY_WORDS: HistoryWords = {
  cleared: 'cleared',
  undone: 'undone',
  out: 'out',
  notCounted: 'No Count',
};

/** A line shows at most this many changes; older ones give way to "…". */
export const HISTORY_LINE_CHANGES = 6;

const MINUS = '\u2212';
const ADDING = new Set<CountChange['kind']>(['equals', 'plus', 'move', 'decision', 'scan']);

/** Numeric value of a typed entry; an entry without a digit is 0. */
function typedValue(entry: string): number {
  if (!/[0-9]/.test(entry)) return 0;
  const value = Number(entry);
  return Number.isFinite(value) ? value : 0;
}

interface Term {
  /** The entry with its sign and, when not in the count unit, its unit: "+ 0.5 case". */
  signed: string;
  /** The same without a leading "+", for the first term of a line. */
  unsigned: string;
  /** The change takes away (a minus, or a negative entry applied with "="). */
  subtracts: boolean;
}

/** How an applied entry reads; undefined for the resets (trash, "Yes I am out", undo). */
function entryTerm(change: CountChange, countUnit: string, language: Language): Term | undefined {
  if (!ADDING.has(change.kind) && change.kind !== 'minus') return undefined;
  const value = typedValue(change.entry);
  const subtracts = change.kind === 'minus' ? value > 0 : value < 0;
  const amount = Math.abs(value);
  const unit = change.unit && change.unit !== countUnit ? ` ${unitWord(change.unit, amount, language)}` : '';
  const text = `${formatQuantity(amount)}${unit}`;
  return {
    signed: `${subtracts ? MINUS : '+'} ${text}`,
    unsigned: subtracts ? `${MINUS} ${text}` : text,
    subtracts,
  };
}

function resetTerm(change: CountChange, words: HistoryWords): string {
  const after = change.countAfter === null ? words.notCounted : formatQuantity(change.countAfter);
  const labels: Partial<Record<CountChange['kind'], string>> = {
    clear: words.cleared,
    out: words.out,
    undo: words.undone,
  };
  const word = labels[change.kind];
  return word ? `\u2192 ${after} (${word})` : `\u2192 ${after}`;
}

function totalText(count: number | null, countUnit: string, words: HistoryWords, language: Language): string {
  return count === null
    ? words.notCounted
    : `${formatQuantity(count)} ${unitWord(countUnit, count, language)}`.trim();
}

/**
 * The changes in one short line, oldest first: "10 + 2 + 0.5 case − 1 = 17 bottles".
 * Entries in the count unit stand alone, those in another unit carry its name. A
 * reset shows where the count went ("→ 0 (cleared)", "→ 12 (undone)"), and so does a
 * subtraction stopped at 0 before the end of the line ("− 20 → 0"). Only the last
 * `HISTORY_LINE_CHANGES` changes are shown, after "…". Empty without changes.
 */
export function historyLine(
  changes: readonly CountChange[],
  countUnit: string,
  words: HistoryWords = ENGLISH_HISTORY_WORDS,
  language: Language = 'en',
): string {
  if (changes.length === 0) return '';
  const shown = changes.slice(-HISTORY_LINE_CHANGES);
  const terms: string[] = [];
  if (shown.length < changes.length) terms.push('\u2026');
  const start = shown[0]!.countBefore;
  if (start !== null) terms.push(formatQuantity(start));
  const opening = terms.length;
  shown.forEach((change, index) => {
    const term = entryTerm(change, countUnit, language);
    if (!term) {
      terms.push(resetTerm(change, words));
      return;
    }
    terms.push(terms.length === opening && opening === 0 ? term.unsigned : term.signed);
    if (term.subtracts && change.countAfter === 0 && index < shown.length - 1) terms.push('\u2192 0');
  });
  return `${terms.join(' ')} = ${totalText(shown[shown.length - 1]!.countAfter, countUnit, words, language)}`;
}

/** One change with its time, for the history shown on request. */
export interface TimedChange {
  /** "14:02", or "Dec 16 14:02" when it is not of the same day as the latest change. */
  time: string;
  text: string;
}

/** Each change on its own with its time, newest first: "14:02", "+ 2 = 12 bottles". */
export function timedChanges(
  changes: readonly CountChange[],
  countUnit: string,
  words: HistoryWords = ENGLISH_HISTORY_WORDS,
  language: Language = 'en',
): TimedChange[] {
  const latestDay = changes[changes.length - 1]?.changedAt.slice(0, 10);
  return changes
    .map((change) => {
      const day = change.changedAt.slice(0, 10);
      const clock = change.changedAt.slice(11, 16);
      const term = entryTerm(change, countUnit, language);
      const total = totalText(change.countAfter, countUnit, words, language);
      return {
        time: day === latestDay ? clock : `${shortDate(change.changedAt, language)} ${clock}`,
        text: term ? `${term.signed} = ${total}` : `${resetTerm(change, words)} = ${total}`,
      };
    })
    .reverse();
}

/**
 * The change an undo takes back: the latest change that is neither an undo nor
 * already taken back. Undoing it restores its `countBefore` (null: the item is
 * "No Count" again). Repeating walks back through the history; a change made
 * after an undo is the next one to take back. Undefined when nothing is left.
 */
export function undoTarget(changes: readonly CountChange[]): CountChange | undefined {
  const undone = new Set<number>();
  for (const change of changes)
    if (change.kind === 'undo' && change.undoes !== null) undone.add(change.undoes);
  for (let i = changes.length - 1; i >= 0; i--) {
    const change = changes[i]!;
    if (change.kind === 'undo' || (change.id !== undefined && undone.has(change.id))) continue;
    return change;
  }
  return undefined;
}

/**
 * The previous count in the selected unit, with the day it was sent:
 * "Last count: 12 bottles, Dec 16" (`label` is the translated "Last count").
 */
export function previousCountText(
  previous: PreviousCount,
  unit: UnitView,
  label = 'Last count',
  language: Language = 'en',
): string {
  const shown = previous.count / unit.factor;
  const number = formatQuantity(shown);
  const word = unitWord(unit.sizeDisplay, Number(number.replace(/,/g, '')), language);
  const day = shortDate(previous.date, language);
  return `${label}: ${`${number} ${word}`.trim()}${day ? `, ${day}` : ''}`;
}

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
}
