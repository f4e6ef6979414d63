/*
 * Checks the texts, button order and outcomes of the count item screen's two prompts without
 * opening a real overlay. The pure prompt builders are compared directly, with decisions taken
 * from the real `countDecision`, so the expected button texts also depend on its arithmetic.
 * `CountItemPrompts` is built by hand on stub translators and alerts, which record what would be
 * shown and answer with a button's value or the dismissal value.
 */
import type { TranslateService } from '@ngx-translate/core';
import { of, throwError } from 'rxjs';
import { describe, expect, it } from 'vitest';

import type { AlertProvider, ChoiceButton } from '../../shell/overlays/alert.provider';
import type { LanguageProvider } from '../../shell/language/language.provider';
import { countDecision } from './count-decision';
import {
  CONFIRM_COUNT_KEYS,
  confirmCountPrompt,
  CountItemPrompts,
  zeroCountPrompt,
  ZERO_COUNT_KEYS,
} from './count-prompts';

/**
 * Maps each key to itself, so the expected strings below are the keys.
 */
const english = (keys: readonly string[]) => Object.fromEntries(keys.map((k) => [k, k]));

/**
 * Narrows the decision to the variant `confirmCountPrompt` accepts; an entry that needs no prompt
 * fails the test here.
 */
function promptDecision(entry: string, currentAreaCount: number, factor: number) {
  const decision = countDecision({ entry, currentAreaCount, factor });
  if (!decision.prompt) throw new Error('expected a prompt');
  return decision;
}

/** The language in use, English as by default. */
const inEnglish = { language: () => 'en' } as unknown as LanguageProvider;

describe('the count item prompts', () => {
  // In the first row, 1 case of 12 on a count of 10 gives 22 units: 22 / 12 shows as 1.83 and the
  // untouched 10 / 12 as 0.83. The unit word follows the number, so 0.83, 0.5 and 0 keep the
  // singular.
  it.each([
    { entry: '1', count: 10, factor: 12, unit: 'case', buttons: ['1.83 cases', '0.83 case', 'CANCEL'] },
    { entry: '5', count: 10, factor: 1, unit: 'bottle', buttons: ['15 bottles', '10 bottles', 'CANCEL'] },
    { entry: '0.5', count: 0, factor: 12, unit: 'case', buttons: ['0.5 case', '0 case', 'CANCEL'] },
  ])('"Confirm Count" for $entry on $count ($unit): $buttons', ({ entry, count, factor, unit, buttons }) => {
    const prompt = confirmCountPrompt(
      promptDecision(entry, count, factor),
      unit,
      english(CONFIRM_COUNT_KEYS),
    );
    expect(prompt.title).toBe('Confirm Count');
    expect(prompt.message).toBe('Please choose the correct count for this item before moving on');
    expect(prompt.buttons).toEqual([
      { text: buttons[0], outcome: 'save' },
      { text: buttons[1], outcome: 'skip' },
      { text: buttons[2], role: 'cancel', outcome: 'cancel' },
    ]);
  });

  it('"No Count Entered" names the item and the area, their markup escaped', () => {
    expect(zeroCountPrompt('Ketchup <b>', 'Walk-in & Cooler', english(ZERO_COUNT_KEYS))).toEqual({
      title: 'No Count Entered',
      message: 'Are you out of Ketchup &lt;b&gt; in the Walk-in &amp; Cooler?',
      buttons: [
        { text: 'Yes I am out', outcome: 'save' },
        { text: 'No I have some', role: 'cancel', outcome: 'exit' },
      ],
    });
  });

  it.each([
    { chosen: 1, outcome: 'exit' },
    { chosen: 0, outcome: 'save' },
    { chosen: undefined, outcome: 'exit' },
  ])(
    'a button hands its outcome over ($chosen: $outcome); texts fall back to the keys when the translator fails',
    async ({ chosen, outcome }) => {
      const shown: { title: string; message: string; buttons: ChoiceButton<string>[]; dismissed: string }[] =
        [];
      const alerts = {
        answer: async (
          title: string,
          message: string,
          buttons: ChoiceButton<string>[],
          dismissed: string,
        ) => {
          shown.push({ title, message, buttons, dismissed });
          return chosen === undefined ? dismissed : buttons[chosen]!.value;
        },
      };
      // The error arrives on subscription, so `firstValueFrom` rejects and the keys serve as
      // texts.
      const failing = { get: () => throwError(() => new Error('no file')) };
      const prompts = new CountItemPrompts(
        failing as unknown as TranslateService,
        alerts as unknown as AlertProvider,
        inEnglish,
      );
      expect(await prompts.zeroCount('Lemons', 'Bar Shelf')).toBe(outcome);
      expect(shown[0]?.message).toBe('Are you out of Lemons in the Bar Shelf?');
      expect(shown[0]?.buttons.map((b) => [b.text, b.role])).toEqual([
        ['Yes I am out', undefined],
        ['No I have some', 'cancel'],
      ]);
    },
  );

  it('shows the translated texts; closing "Confirm Count" otherwise is "cancel"', async () => {
    const shown: string[] = [];
    const alerts = {
      // Records the title, then answers as if the prompt was closed without a button.
      answer: async (title: string, _m: string, _b: unknown, dismissed: string) => (
        shown.push(title),
        dismissed
      ),
    };
    const translate = {
      // Upper case tells translated texts apart from the fallback to the keys.
      get: (keys: string[]) => of(Object.fromEntries(keys.map((k) => [k, k.toUpperCase()]))),
    };
    const prompts = new CountItemPrompts(
      translate as unknown as TranslateService,
      alerts as unknown as AlertProvider,
      inEnglish,
    );
    expect(await prompts.confirmCount(promptDecision('2', 10, 1), 'bottle')).toBe('cancel');
    expect(shown).toEqual(['CONFIRM COUNT']);
  });
});
