import { Injectable } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { formatQuantity } from '../../pipes/format-quantity.pipe';
import { unitWord } from '../../pipes/unit-words';
import { LanguageProvider } from '../../shell/language/language.provider';
import type { Language } from '../../shell/language/languages';
import { AlertProvider } from '../../shell/overlays/alert.provider';
import { escapeHtml } from '../../shell/overlays/markup';
import type { CountDecision } from './count-decision';

/** What follows the count decision: save the new total, drop the entry, or stay. */
export type CountOutcome = 'save' | 'skip' | 'cancel';
/** What follows "No Count Entered": save the count (0 when none) or stay. */
export type ZeroCountOutcome = 'save' | 'exit';

/** A prompt's title, message and buttons, each button with the outcome it chooses. */
export interface Prompt<O> {
  title: string;
  message: string;
  buttons: { text: string; role?: 'cancel'; outcome: O }[];
}

/** Translated texts by key. */
export type Texts = Record<string, string>;

export const CONFIRM_COUNT_KEYS = [
  'Confirm Count',
  'Please choose the correct count for this item before moving on',
  'CANCEL',
] as const;
export const ZERO_COUNT_KEYS = [
  'No Count Entered',
  'Are you out of',
  'in the',
  'No I have some',
  'Yes I am out',
] as const;

const quantity = (value: number, unit: string, language: Language) =>
  `${formatQuantity(value)} ${unitWord(unit, value, language)}`;

/** "Confirm Count": the new total, the current count (both in the shown unit) and "CANCEL". */
export function confirmCountPrompt(
  decision: Extract<CountDecision, { prompt: true }>,
  unit: string,
  t: Texts,
  language: Language = 'en',
): Prompt<CountOutcome> {
  return {
    title: t['Confirm Count']!,
    message: t['Please choose the correct count for this item before moving on']!,
    buttons: [
      { text: quantity(decision.newShown, unit, language), outcome: 'save' },
      { text: quantity(decision.currentShown, unit, language), outcome: 'skip' },
      { text: t['CANCEL']!, role: 'cancel', outcome: 'cancel' },
    ],
  };
}

/** "No Count Entered": "Are you out of <item> in the <area>?", with the data texts escaped. */
export function zeroCountPrompt(itemName: string, areaName: string, t: Texts): Prompt<ZeroCountOutcome> {
  return {
    title: t['No Count Entered']!,
    message: `${t['Are you out of']} ${escapeHtml(itemName)} ${t['in the']} ${escapeHtml(areaName)}?`,
    buttons: [
      { text: t['Yes I am out']!, outcome: 'save' },
      { text: t['No I have some']!, role: 'cancel', outcome: 'exit' },
    ],
  };
}

/**
 * Shows the count item screen's prompts and answers with the outcome chosen, at
 * the moment it is chosen; closing the prompt otherwise (a tap outside, Escape,
 * the back button) answers "cancel" or "exit", as "CANCEL" and "No I have some"
 * change nothing either.
 */
@Injectable()
export class CountItemPrompts {
  constructor(
    private readonly translate: TranslateService,
    private readonly alerts: AlertProvider,
    private readonly language: LanguageProvider,
  ) {}

  async confirmCount(
    decision: Extract<CountDecision, { prompt: true }>,
    unit: string,
  ): Promise<CountOutcome> {
    const texts = await this.texts(CONFIRM_COUNT_KEYS);
    return this.ask(confirmCountPrompt(decision, unit, texts, this.language.language()), 'cancel');
  }

  async zeroCount(itemName: string, areaName: string): Promise<ZeroCountOutcome> {
    return this.ask(zeroCountPrompt(itemName, areaName, await this.texts(ZERO_COUNT_KEYS)), 'exit');
  }

  private ask<O>(prompt: Prompt<O>, dismissed: O): Promise<O> {
    return this.alerts.answer(
      prompt.title,
      prompt.message,
      prompt.buttons.map(({ text, role, outcome }) => ({ text, value: outcome, ...(role ? { role } : {}) })),
      dismissed,
    );
  }

  /** The texts through the translator; the keys themselves when it fails. */
  private async texts(keys: readonly string[]): Promise<Texts> {
    try {
      return (await firstValueFrom(this.translate.get([...keys]))) as Texts;
    } catch {
      return Object.fromEntries(keys.map((key) => [key, key]));
    }
  }
}
