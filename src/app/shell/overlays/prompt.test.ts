/*
 * Checks which button Enter picks in a prompt, searching from the last button backwards and
 * skipping those marked as cancel by role or by class. The expected index counts all buttons,
 * cancel ones included, because presentPrompt uses it to pick among the rendered alert buttons. A
 * button given as plain text counts as a submit button whatever it says.
 */
import { describe, expect, it } from 'vitest';

import { submitButtonIndex } from './prompt';

describe('the button Enter chooses in a prompt', () => {
  it.each([
    { case: 'the login prompt: "Login" after "Cancel"', buttons: [{ role: 'cancel' }, {}], index: 1 },
    { case: 'a submit button before a cancel one', buttons: [{}, { role: 'cancel' }], index: 0 },
    {
      case: 'a cancel look without the role (the notices)',
      buttons: [{}, { cssClass: 'alert-button-role-cancel' }],
      index: 0,
    },
    { case: 'the last of two submit buttons', buttons: [{ role: 'destructive' }, {}], index: 1 },
    { case: 'buttons given as texts', buttons: ['Cancel', 'Login'], index: 1 },
    {
      case: 'only cancel buttons',
      buttons: [{ role: 'cancel' }, { cssClass: ['x', 'alert-button-role-cancel'] }],
      index: -1,
    },
    { case: 'no buttons', buttons: [], index: -1 },
  ])('$case', ({ buttons, index }) => {
    expect(submitButtonIndex(buttons)).toBe(index);
  });
});
