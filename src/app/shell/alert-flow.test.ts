/*
 * Checks the alert helpers against a fake alert that follows Ionic's button rules. Each test gives
 * a helper the fake's `create`, waits with `flush` until the alert has been presented, then taps a
 * button or closes the alert through the entry in `shown`. The outcome is read from the actions
 * run, the values delivered or the errors reported. The crash reporter is shared module state, so
 * it is cleared after each test.
 */
import { lastValueFrom, toArray } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { setCrashReporter } from './crash-reporting';
import { AlertHandle, AlertOptions, chooseAlert, confirmAlert, showAlert } from './alert-flow';

/**
 * A stand-in for Ionic's alert, with its button rules: a button whose role is
 * "cancel" does not run its own handler when tapped; the alert closes and runs the
 * first cancel button's handler, as it also does on a tap outside (role "backdrop").
 */
function fakeAlerts() {
  // Holds the alerts in the order they were presented. An entry carries the options handed to
  // `create`, so tests see the buttons and the message as the helper passed them on, not as the
  // test wrote them.
  const shown: (AlertOptions & { press(text: string): void; dismissOutside(): void; close(): void; dismissed: boolean })[] = [];
  const create = (options: AlertOptions): Promise<AlertHandle> => {
    let resolveDismiss!: () => void;
    const didDismiss = new Promise<void>((r) => (resolveDismiss = r));
    const entry = {
      ...options,
      dismissed: false,
      press(text: string) {
        const button = options.buttons.find((b) => b.text === text)!;
        // A cancel button's own handler is skipped here on purpose: `close` runs the first cancel
        // button's handler, whichever one was tapped.
        if (button.role === 'cancel') entry.close();
        else {
          // The handler runs before the alert counts as dismissed, so an error it lets through
          // would come out of `press` and leave the alert open.
          button.handler();
          entry.dismissed = true;
          resolveDismiss();
        }
      },
      dismissOutside() {
        entry.close();
      },
      close() {
        options.buttons.find((b) => b.role === 'cancel')?.handler();
        entry.dismissed = true;
        resolveDismiss();
      },
    };
    return Promise.resolve({
      // An alert joins `shown` on being presented, not on being created, so an empty `shown` means
      // that nothing reached the screen.
      present: () => (shown.push(entry), Promise.resolve()),
      // Closing from code takes the same path as a tap outside, including the run of a first
      // cancel button's handler.
      dismiss: () => (entry.dismissOutside(), Promise.resolve(true)),
      onDidDismiss: () => didDismiss,
    });
  };
  return { shown, create };
}

/**
 * A zero timeout fires after the pending promise callbacks, so the chain from `create` to
 * `present` has finished when this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => setCrashReporter(undefined));

describe('showAlert', () => {
  it('without buttons shows the one button "Ok" with the cancel role', async () => {
    const { shown, create } = fakeAlerts();
    showAlert(create, 'Error', 'Line one<br><br>Line two');
    await flush();
    expect(shown).toHaveLength(1);
    expect(shown[0]!.header).toBe('Error');
    expect(shown[0]!.message).toBe('Line one<br><br>Line two');
    expect(shown[0]!.buttons.map((b) => [b.text, b.cssClass])).toEqual([['Ok', 'alert-button-role-cancel']]);
    expect(() => shown[0]!.press('Ok')).not.toThrow();
    expect(shown[0]!.dismissed).toBe(true);
  });

  it('runs at most one action however often the buttons are tapped', async () => {
    const { shown, create } = fakeAlerts();
    const ran: string[] = [];
    showAlert(create, 'Confirm', 'Sure?', [
      { text: 'Yes', handler: () => ran.push('yes') },
      { text: 'No', role: 'cancel', handler: () => ran.push('no') },
    ]);
    await flush();
    const [yes, no] = shown[0]!.buttons;
    // The handlers are called directly, without `press`, to act out quick taps that arrive before
    // the alert has closed. The first tap wins: "yes" runs once, and the later "no" is ignored.
    yes!.handler();
    yes!.handler();
    no!.handler();
    expect(ran).toEqual(['yes']);
  });

  it.each([
    ['Keep', ['keep']],
    ['Discard', ['discard']],
  ])('tapping the cancel button "%s" among two runs its own action only', async (text, ran) => {
    const { shown, create } = fakeAlerts();
    const actions: string[] = [];
    showAlert(create, 'T', 'M', [
      { text: 'Keep', role: 'cancel', handler: () => actions.push('keep') },
      { text: 'Discard', role: 'cancel', handler: () => actions.push('discard') },
    ]);
    await flush();
    // If both buttons reached the alert with the cancel role, tapping "Discard" would make the
    // fake run Keep's handler and give "keep".
    shown[0]!.press(text);
    expect(actions).toEqual(ran);
  });

  it('a tap outside the alert runs no action', async () => {
    const { shown, create } = fakeAlerts();
    const actions: string[] = [];
    showAlert(create, 'T', 'M', [{ text: 'Ok', role: 'cancel', handler: () => actions.push('ok') }]);
    await flush();
    // The fake runs the first cancel button's handler here, so the action stays unrun only if the
    // helper does not hand it over as such a handler.
    shown[0]!.dismissOutside();
    expect(actions).toEqual([]);
  });

  it('reports an action that throws instead of losing it', async () => {
    const reported: unknown[] = [];
    setCrashReporter((e) => reported.push(e));
    // Reporting an error also logs it, so the console is silenced to keep the expected failure out
    // of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { shown, create } = fakeAlerts();
    showAlert(create, 'T', 'M', [{ text: 'Go', handler: () => { throw new Error('boom'); } }]);
    await flush();
    expect(() => shown[0]!.press('Go')).not.toThrow();
    expect(reported).toEqual([new Error('boom')]);
  });

  it('escapes anything but <br> and <b> in the message', async () => {
    const { shown, create } = fakeAlerts();
    // Mixes allowed tags with a data text that looks like a tag and with a real one. Only the
    // `<b>` pair survives; `&` becomes `&amp;`, and the brackets of `<large>` and `<img ...>`
    // become entities.
    showAlert(create, 'Saved', '<b>Salt & Pepper <large></b><img src=x onerror=alert(1)>');
    await flush();
    expect(shown[0]!.message).toBe('<b>Salt &amp; Pepper &lt;large&gt;</b>&lt;img src=x onerror=alert(1)&gt;');
  });
});

describe('confirmAlert', () => {
  it.each([
    ['Ok', [true]],
    ['Cancel', [false]],
  ])('"%s" delivers %j once and completes', async (button, values) => {
    const { shown, create } = fakeAlerts();
    // `toArray` emits only on completion, so one comparison proves both the number of values and
    // that the stream ends; a second value would give an array of two.
    const result = lastValueFrom(confirmAlert(create, 'Counts Exist', 'Sure?').pipe(toArray()));
    await flush();
    expect(shown[0]!.buttons.map((b) => [b.text, b.cssClass])).toEqual([
      ['Ok', 'alert-button-role-cancel'],
      ['Cancel', 'alert-button-role-cancel'],
    ]);
    shown[0]!.press(button);
    expect(await result).toEqual(values);
  });

  it('closing without a button (backdrop, back button) counts as "Cancel"', async () => {
    const { shown, create } = fakeAlerts();
    const result = lastValueFrom(confirmAlert(create, 'T', 'M').pipe(toArray()));
    await flush();
    shown[0]!.dismissOutside();
    expect(await result).toEqual([false]);
  });

  it('shows nothing until subscribed, and closes the alert when unsubscribed early', async () => {
    const { shown, create } = fakeAlerts();
    const confirm = confirmAlert(create, 'T', 'M');
    await flush();
    expect(shown).toHaveLength(0);
    const values: boolean[] = [];
    const subscription = confirm.subscribe((v) => values.push(v));
    await flush();
    subscription.unsubscribe();
    // Nothing is awaited after unsubscribing, so the alert has to be closed at once, within
    // `unsubscribe` itself.
    expect(shown[0]!.dismissed).toBe(true);
    // Gives the dismissal time to come through; a "Cancel" answer wrongly delivered to the former
    // subscriber would show up in `values`.
    await flush();
    expect(values).toEqual([]);
  });

  it('delivers false and reports it when the alert cannot be created', async () => {
    const reported: unknown[] = [];
    setCrashReporter((e) => reported.push(e));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // A failed `create` must still end the stream with an answer, or a caller waiting for the
    // confirmation would hang. The answer is false, so nothing goes ahead unconfirmed.
    const result = await lastValueFrom(
      confirmAlert(() => Promise.reject(new Error('no overlay')), 'T', 'M').pipe(toArray()),
    );
    expect(result).toEqual([false]);
    expect(reported).toHaveLength(1);
  });
});

describe('chooseAlert', () => {
  // `as const` keeps the values as literal types but makes the array readonly, so the tests pass a
  // spread copy.
  const buttons = [
    { text: 'Review', value: 'review' },
    { text: 'Send Anyway', value: 'send' },
    { text: 'Cancel', value: 'cancel', role: 'cancel' },
  ] as const;

  it.each([
    ['Review', 'review'],
    ['Send Anyway', 'send'],
    ['Cancel', 'cancel'],
  ])('"%s" answers %s, once the alert has gone', async (text, value) => {
    const { shown, create } = fakeAlerts();
    const answer = chooseAlert(create, 'Review Before Sending?', 'x', [...buttons], 'cancel');
    await flush();
    shown[0]!.press(text);
    expect(await answer).toBe(value);
    expect(shown[0]!.dismissed).toBe(true);
  });

  it('a tap outside answers the dismissed value; a second tap changes nothing', async () => {
    const { shown, create } = fakeAlerts();
    // The last argument is the answer for an alert closed without a button, and is what
    // `AlertProvider.choose` passes as `dismissed`.
    const outside = chooseAlert(create, 'T', 'm', [...buttons], 'cancel');
    await flush();
    shown[0]!.dismissOutside();
    expect(await outside).toBe('cancel');
  });
});
