import type { TranslateService } from '@ngx-translate/core';
import { of, throwError } from 'rxjs';
import { describe, expect, it } from 'vitest';

import type { AlertButtonOption, AlertProvider } from '../../shell/alert.provider';
import type { LanguageProvider } from '../../shell/language.provider';
import { countDecision } from './count-decision';
import {
  CONFIRM_COUNT_KEYS,
  confirmCountPrompt,
  CountItemPrompts,
  PromptTurns,
  zeroCountPrompt,
  ZERO_COUNT_KEYS,
} from './count-prompts';

const english = (keys: readonly string[]) => Object.fromEntries(keys.map((k) => [k, k]));

function promptDecision(entry: string, currentAreaCount: number, factor: number) {
  const decision = countDecision({ entry, currentAreaCount, factor });
  if (!decision.prompt) throw new Error('expected a prompt');
  return decision;
}

/** The language in use, English as by default. */
const inEnglish = { language: () => 'en' } as unknown as LanguageProvider;

describe('the count item prompts', () => {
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

  it('a button hands its outcome over; texts fall back to the keys when the translator fails', async () => {
    const shown: { title: string; message: string; buttons: AlertButtonOption[] }[] = [];
    const alerts = {
      present: (title: string, message: string, buttons: AlertButtonOption[]) =>
        shown.push({ title, message, buttons }),
    };
    const failing = { get: () => throwError(() => new Error('no file')) };
    const prompts = new CountItemPrompts(
      failing as unknown as TranslateService,
      alerts as unknown as AlertProvider,
      inEnglish,
    );
    const answers: string[] = [];
    await prompts.zeroCount('Lemons', 'Bar Shelf', (outcome) => answers.push(outcome));
    expect(shown[0]?.message).toBe('Are you out of Lemons in the Bar Shelf?');
    expect(shown[0]?.buttons.map((b) => [b.text, b.role])).toEqual([
      ['Yes I am out', undefined],
      ['No I have some', 'cancel'],
    ]);
    shown[0]?.buttons[1]?.handler?.();
    shown[0]?.buttons[0]?.handler?.();
    expect(answers).toEqual(['exit', 'save']);
  });

  it('shows the translated texts', async () => {
    const shown: string[] = [];
    const alerts = { present: (title: string) => shown.push(title) };
    const translate = {
      get: (keys: string[]) => of(Object.fromEntries(keys.map((k) => [k, k.toUpperCase()]))),
    };
    const prompts = new CountItemPrompts(
      translate as unknown as TranslateService,
      alerts as unknown as AlertProvider,
      inEnglish,
    );
    await prompts.confirmCount(promptDecision('2', 10, 1), 'bottle', () => undefined);
    expect(shown).toEqual(['CONFIRM COUNT']);
  });

  it('only the latest turn is current', () => {
    const turns = new PromptTurns();
    const first = turns.next();
    expect(turns.isCurrent(first)).toBe(true);
    const second = turns.next();
    expect([turns.isCurrent(first), turns.isCurrent(second)]).toEqual([false, true]);
  });
});
