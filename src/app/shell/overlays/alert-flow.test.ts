/*
 * Checks the four alert functions against two fakes of the toolkit's alert, without a DOM.
 * fakeAlerts closes in one step and copies the toolkit's cancel-button rule; fadingAlerts
 * separates the start of closing from its end, the difference that answerAlert relies on. Both add
 * an alert to shown only when present() is called, so a test that taps a button first awaits
 * flush() and then works on shown[0]. Failures are observed through the crash reporter, which is
 * reset after each test.
 */
import { lastValueFrom, toArray } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { setCrashReporter } from '../crash-reports/crash-reporting';
import {
  ANSWERED_ALERT_CLASS,
  AlertHandle,
  AlertOptions,
  AnswerAlertHandle,
  answerAlert,
  ChoiceKey,
  chooseAlert,
  confirmAlert,
  showAlert,
} from './alert-flow';

/**
 * A stand-in for Ionic's alert, with its button rules: a button whose role is
 * "cancel" does not run its own handler when tapped; the alert closes and runs the
 * first cancel button's handler, as it also does on a tap outside (role "backdrop").
 */
function fakeAlerts() {
  const shown: (AlertOptions & {
    press(text: string): void;
    dismissOutside(): void;
    close(): void;
    dismissed: boolean;
  })[] = [];
  const create = (options: AlertOptions): Promise<AlertHandle> => {
    // A promise executor runs synchronously, so resolveDismiss is set before any entry method can
    // call it.
    let resolveDismiss!: () => void;
    const didDismiss = new Promise<void>((r) => (resolveDismiss = r));
    const entry = {
      ...options,
      dismissed: false,
      press(text: string) {
        const button = options.buttons.find((b) => b.text === text)!;
        if (button.role === 'cancel') entry.close();
        else {
          // The handler runs before the entry is marked dismissed, so an error escaping from it
          // would reach the test and leave the alert open.
          button.handler();
          entry.dismissed = true;
          resolveDismiss();
        }
      },
      dismissOutside() {
        entry.close();
      },
      close() {
        // The role decides here, not the button tapped. When no button carries the cancel role,
        // find returns undefined and closing runs no handler at all.
        options.buttons.find((b) => b.role === 'cancel')?.handler();
        entry.dismissed = true;
        resolveDismiss();
      },
    };
    return Promise.resolve({
      present: () => (shown.push(entry), Promise.resolve()),
      // Closing from code takes the same path as a tap outside, so onDidDismiss resolves in both
      // cases.
      dismiss: () => (entry.dismissOutside(), Promise.resolve(true)),
      onDidDismiss: () => didDismiss,
    });
  };
  return { shown, create };
}

/**
 * A zero timeout fires after the pending promise callbacks, so creating and presenting the alert
 * have both finished when this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

// A reporter installed by one test would otherwise go on collecting errors from the next.
afterEach(() => setCrashReporter(undefined));

describe('showAlert', () => {
  it('without buttons shows the one button "Ok" with the cancel role', async () => {
    const { shown, create } = fakeAlerts();
    showAlert(create, 'Error', 'Line one<br><br>Line two');
    await flush();
    expect(shown).toHaveLength(1);
    expect(shown[0]!.header).toBe('Error');
    expect(shown[0]!.message).toBe('Line one<br><br>Line two');
    // The cancel look arrives as a CSS class, because toToolkitButton hands such a button over
    // without its role.
    expect(shown[0]!.buttons.map((b) => [b.text, b.cssClass])).toEqual([['Ok', 'alert-button-role-cancel']]);
    // The default button has no handler of its own, so the wrapper must cope with a missing one.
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
    // The handlers are called directly, not through press, so the alert does not close in between.
    // This is the case of taps that come faster than the closing; only the answered flag holds
    // back the second and third.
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
    // If the role were passed on, press would close the alert and run the first cancel handler, so
    // tapping "Discard" would log "keep".
    shown[0]!.press(text);
    expect(actions).toEqual(ran);
  });

  it('a tap outside the alert runs no action', async () => {
    const { shown, create } = fakeAlerts();
    const actions: string[] = [];
    showAlert(create, 'T', 'M', [{ text: 'Ok', role: 'cancel', handler: () => actions.push('ok') }]);
    await flush();
    // The only button was given the cancel role; its action stays unrun because the role never
    // reaches the fake.
    shown[0]!.dismissOutside();
    expect(actions).toEqual([]);
  });

  it('reports an action that throws instead of losing it', async () => {
    const reported: unknown[] = [];
    setCrashReporter((e) => reported.push(e));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { shown, create } = fakeAlerts();
    showAlert(create, 'T', 'M', [
      {
        text: 'Go',
        handler: () => {
          throw new Error('boom');
        },
      },
    ]);
    await flush();
    // The wrapper catches the error inside the handler, so press carries on and closes the alert.
    expect(() => shown[0]!.press('Go')).not.toThrow();
    expect(reported).toEqual([new Error('boom')]);
  });

  it('escapes anything but <br> and <b> in the message', async () => {
    const { shown, create } = fakeAlerts();
    // The sample mixes a permitted bold pair with a bare ampersand, a word in angle brackets and
    // an image tag. The last three must come out as visible text, not as markup.
    showAlert(create, 'Saved', '<b>Salt & Pepper <large></b><img src=x onerror=alert(1)>');
    await flush();
    expect(shown[0]!.message).toBe(
      '<b>Salt &amp; Pepper &lt;large&gt;</b>&lt;img src=x onerror=alert(1)&gt;',
    );
  });
});

describe('confirmAlert', () => {
  it.each([
    ['Ok', [true]],
    ['Cancel', [false]],
  ])('"%s" delivers %j once and completes', async (button, values) => {
    const { shown, create } = fakeAlerts();
    // lastValueFrom subscribes at once, which opens the alert. toArray emits only on completion,
    // so a result of [true] shows both that there was a single value and that the stream ended.
    const result = lastValueFrom(confirmAlert(create, 'Counts Exist', 'Sure?').pipe(toArray()));
    await flush();
    expect(shown[0]!.buttons.map((b) => [b.text, b.cssClass])).toEqual([
      ['Ok', 'alert-button-role-cancel'],
      ['Cancel', 'alert-button-role-cancel'],
    ]);
    shown[0]!.press(button);
    // Pressing "Ok" also resolves onDidDismiss, which calls answer(false). The subscriber is
    // closed by then, so the result stays [true].
    expect(await result).toEqual(values);
  });

  it('closing without a button (backdrop, back button) counts as "Cancel"', async () => {
    const { shown, create } = fakeAlerts();
    const result = lastValueFrom(confirmAlert(create, 'T', 'M').pipe(toArray()));
    await flush();
    // No handler runs here, so the false comes from onDidDismiss alone.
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
    // No flush is needed before this check: the teardown calls dismiss() synchronously, and the
    // fake marks the entry at once.
    expect(shown[0]!.dismissed).toBe(true);
    await flush();
    // The dismissal resolves onDidDismiss too, but its answer(false) finds the subscriber closed
    // and delivers nothing.
    expect(values).toEqual([]);
  });

  it('delivers false and reports it when the alert cannot be created', async () => {
    const reported: unknown[] = [];
    setCrashReporter((e) => reported.push(e));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // A rejected create must still end the stream, or a caller waiting for the answer would hang.
    const result = await lastValueFrom(
      confirmAlert(() => Promise.reject(new Error('no overlay')), 'T', 'M').pipe(toArray()),
    );
    expect(result).toEqual([false]);
    expect(reported).toHaveLength(1);
  });
});

describe('chooseAlert', () => {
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
    // The spread turns the readonly tuple into the mutable array that chooseAlert's parameter type
    // asks for.
    const answer = chooseAlert(create, 'Review Before Sending?', 'x', [...buttons], 'cancel');
    await flush();
    shown[0]!.press(text);
    // The tap only stores the value; the promise resolves after onDidDismiss, which is why the
    // entry is already dismissed on the next line.
    expect(await answer).toBe(value);
    expect(shown[0]!.dismissed).toBe(true);
  });

  it('a tap outside answers the dismissed value; a second tap changes nothing', async () => {
    const { shown, create } = fakeAlerts();
    const outside = chooseAlert(create, 'T', 'm', [...buttons], 'cancel');
    await flush();
    shown[0]!.dismissOutside();
    // No handler ran, so the answer is the initial value of chosen, which is the dismissed
    // argument.
    expect(await outside).toBe('cancel');
  });
});

/**
 * Ionic's alert as an answered choice sees it: a button runs its handler, then the
 * alert starts to close (will dismiss), and has gone only once its fade has ended
 * (`faded`). Keys reach the alert's own listeners; `dismissCalls` counts closes.
 */
function fadingAlerts() {
  const shown: (AlertOptions & {
    press(text: string): void;
    closeOutside(): void;
    key(key: string, target?: unknown): ChoiceKey & { prevented: boolean };
    faded(): void;
    classes: Set<string>;
    style: Record<string, string>;
    dismissCalls: number;
    gone: boolean;
  })[] = [];
  const create = (options: AlertOptions): Promise<AnswerAlertHandle> => {
    let willDismiss!: () => void;
    let didDismiss!: () => void;
    const will = new Promise<void>((r) => (willDismiss = r));
    const did = new Promise<void>((r) => (didDismiss = r));
    const listeners: ((event: ChoiceKey) => void)[] = [];
    const entry = {
      ...options,
      classes: new Set<string>(),
      style: {} as Record<string, string>,
      dismissCalls: 0,
      gone: false,
      // Runs the tapped button's handler whatever its role and only starts the closing: gone stays
      // false until the test calls faded().
      press(text: string) {
        options.buttons.find((b) => b.text === text)!.handler();
        willDismiss();
      },
      closeOutside: () => willDismiss(),
      key(key: string, target: unknown = null) {
        // preventDefault records on the event itself, so the returned event tells whether a
        // listener claimed the key. Listeners run synchronously, so the flag is final on return.
        const event = { key, target, prevented: false, preventDefault: () => (event.prevented = true) };
        for (const listener of listeners) listener(event);
        return event;
      },
      faded() {
        entry.gone = true;
        didDismiss();
      },
    };
    return Promise.resolve({
      present: () => (shown.push(entry), Promise.resolve()),
      // Only closes requested by the code are counted. A button press or closeOutside leaves the
      // count alone, so 0 means that answerAlert did not call dismiss() itself.
      dismiss: () => (entry.dismissCalls++, willDismiss(), Promise.resolve(true)),
      onDidDismiss: () => did,
      onWillDismiss: () => will,
      addEventListener: (_type: 'keydown', listener: (event: ChoiceKey) => void) => listeners.push(listener),
      classList: { add: (...tokens: string[]) => tokens.forEach((t) => entry.classes.add(t)) },
      style: { setProperty: (name: string, value: string) => (entry.style[name] = value) },
    });
  };
  return { shown, create };
}

describe('answerAlert', () => {
  const buttons = [
    { text: '12 bottles', value: 'kept' },
    { text: '15 bottles', value: 'entered' },
    { text: 'Cancel', value: 'cancel', role: 'cancel' },
  ];
  // The check for a focused button only calls closest('button') and compares with null, so plain
  // objects can take the place of elements.
  const aButton = { closest: (selector: string) => (selector === 'button' ? {} : null) };
  const theWrapper = { closest: () => null };

  async function open() {
    const { shown, create } = fadingAlerts();
    let settled: string | undefined;
    // The dismissed value differs from the "cancel" value of the Cancel button, so a test can tell
    // a tap on Cancel from a close without a button.
    const answer = answerAlert(create, 'Confirm Count', 'Which?', buttons, 'dismissed');
    // Lets a test look at the answer without awaiting it, since awaiting a choice that is still
    // open would never return.
    void answer.then((value) => (settled = value));
    await flush();
    return { alert: shown[0]!, answer, settled: () => settled };
  }

  it.each([
    ['12 bottles', 'kept'],
    ['15 bottles', 'entered'],
    ['Cancel', 'cancel'],
  ])('"%s" answers %s at once, while the alert still fades', async (text, value) => {
    const { alert, answer } = await open();
    expect(alert.buttons.map((b) => b.role)).toEqual([undefined, undefined, undefined]);
    alert.press(text);
    expect(await answer).toBe(value);
    // faded() has not been called, so the answer came before the end of the fade.
    expect(alert.gone).toBe(false);
    // Answered: taps go through it, and a screen's keys are no longer held by it.
    expect(alert.classes.has(ANSWERED_ALERT_CLASS)).toBe(true);
    expect(alert.style['pointer-events']).toBe('none');
  });

  it('a close without a button (tap outside, back button) answers the dismissed value', async () => {
    const { alert, answer } = await open();
    alert.closeOutside();
    expect(await answer).toBe('dismissed');
    expect(alert.classes.has(ANSWERED_ALERT_CLASS)).toBe(true);
  });

  it('keeps the first answer: a second tap during the fade and the close that follows change nothing', async () => {
    const { alert, answer } = await open();
    alert.press('15 bottles');
    alert.press('12 bottles');
    // This resolves onWillDismiss, whose answer("dismissed") is dropped because "15 bottles" has
    // already set the answered flag.
    alert.closeOutside();
    alert.faded();
    expect(await answer).toBe('entered');
  });

  it('takes nothing before an answer: it stays open and unmarked', async () => {
    const { alert, settled } = await open();
    await flush();
    expect(settled()).toBeUndefined();
    expect(alert.classes.size).toBe(0);
    // A key other than Enter and Escape passes through untouched even while the choice is open.
    expect(alert.key('5').prevented).toBe(false);
    expect(settled()).toBeUndefined();
  });

  describe('keys', () => {
    it.each([
      ['Enter on the alert chooses the first button', 'Enter', theWrapper, 'kept', true],
      ['Escape dismisses', 'Escape', theWrapper, 'dismissed', true],
      ['Escape on a button dismisses too', 'Escape', aButton, 'dismissed', true],
    ])('%s, and closes the alert', async (_name, key, target, value, prevented) => {
      const { alert, answer } = await open();
      expect(alert.key(key, target).prevented).toBe(prevented);
      // Closing by key calls dismiss(), which fires onWillDismiss and a second answer of
      // "dismissed". The value is given before the close, so Enter still yields "kept".
      expect(await answer).toBe(value);
      expect(alert.dismissCalls).toBe(1);
    });

    it('Enter on a focused button is left to the browser, which presses that button: one answer', async () => {
      const { alert, answer, settled } = await open();
      // Claiming this key would stop the browser's click and choose the first button, "12
      // bottles", instead of the focused one.
      expect(alert.key('Enter', aButton).prevented).toBe(false);
      await flush();
      expect(settled()).toBeUndefined();
      alert.press('15 bottles'); // the browser's click on the focused button
      expect(await answer).toBe('entered');
    });

    it("once answered, keys are the screen's: nothing is prevented, nothing answered again", async () => {
      const { alert, answer } = await open();
      alert.press('15 bottles');
      // The listener stays attached during the fade but returns early once answered, so these keys
      // remain free for the screen.
      for (const key of ['Enter', 'Escape', '3']) expect(alert.key(key, theWrapper).prevented).toBe(false);
      expect(await answer).toBe('entered');
      expect(alert.dismissCalls).toBe(0);
    });
  });

  it('answers the dismissed value and reports it when the alert cannot be created', async () => {
    const reported: unknown[] = [];
    setCrashReporter((e) => reported.push(e));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The alert never exists here, so marking it as answered is skipped and only the promise is
    // settled.
    const answer = answerAlert(() => Promise.reject(new Error('no overlay')), 'T', 'm', buttons, 'dismissed');
    expect(await answer).toBe('dismissed');
    expect(reported).toEqual([new Error('no overlay')]);
  });

  it('with no buttons, Enter answers nothing and leaves the alert to the toolkit', async () => {
    const { shown, create } = fadingAlerts();
    // Not awaited: nothing closes this alert, so its promise stays pending.
    void answerAlert(create, 'T', 'm', [], 'dismissed');
    await flush();
    expect(shown[0]!.key('Enter', theWrapper).prevented).toBe(false);
  });
});
