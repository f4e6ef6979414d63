/** The button that Enter in a prompt's field chooses: the last one that does not cancel; -1 when none. */
export function submitButtonIndex(
  buttons: readonly (string | { role?: string; cssClass?: string | string[] })[],
): number {
  for (let i = buttons.length - 1; i >= 0; i--) {
    const button = buttons[i]!;
    if (typeof button === 'string') return i;
    const classes = Array.isArray(button.cssClass) ? button.cssClass : (button.cssClass ?? '').split(/\s+/);
    if (button.role !== 'cancel' && !classes.includes('alert-button-role-cancel')) return i;
  }
  return -1;
}

/**
 * Presents a prompt (an alert with fields) with the focus in its first field, and
 * makes Enter in a field choose its submit button (`submitButtonIndex`), as a form does.
 *
 * The first field gets the focus as soon as it is shown, while the prompt is still
 * opening, so that keys typed at once land in it. Once the user has put the focus
 * somewhere (a tap or a focus inside the prompt, or a key), it stays there: the
 * toolkit's own move of the focus to the prompt when it has opened is taken back.
 */
export async function presentPrompt(prompt: HTMLIonAlertElement): Promise<void> {
  const firstField = () => prompt.querySelector<HTMLInputElement>('input');
  let focusing = false;
  let chosen = false;
  const choose = () => (chosen = true);
  const onFocusIn = () => {
    if (!focusing) chosen = true;
  };
  const focusFirstField = () => {
    const field = firstField();
    if (chosen || !field) return;
    focusing = true;
    field.focus();
    focusing = false;
  };
  // Where the focus is when the opening ends, before the toolkit moves it to the prompt.
  const whenOpen: { focused: Element | null } = { focused: null };
  const onDidPresent = () => (whenOpen.focused = document.activeElement);
  // The prompt is shown (no longer display: none) right after this event, in the same task.
  const onWillPresent = () => queueMicrotask(focusFirstField);

  prompt.addEventListener('keydown', (event: KeyboardEvent) => {
    chosen = true;
    if (event.key !== 'Enter' || event.isComposing || !(event.target instanceof HTMLInputElement)) return;
    const index = submitButtonIndex(prompt.buttons ?? []);
    const button = prompt.querySelectorAll<HTMLButtonElement>('button.alert-button')[index];
    if (!button) return;
    event.preventDefault();
    button.click();
  });
  prompt.addEventListener('pointerdown', choose, true);
  prompt.addEventListener('focusin', onFocusIn);
  prompt.addEventListener('ionAlertWillPresent', onWillPresent);
  prompt.addEventListener('ionAlertDidPresent', onDidPresent);
  try {
    await prompt.present();
  } finally {
    prompt.removeEventListener('pointerdown', choose, true);
    prompt.removeEventListener('focusin', onFocusIn);
    prompt.removeEventListener('ionAlertWillPresent', onWillPresent);
    prompt.removeEventListener('ionAlertDidPresent', onDidPresent);
  }
  if (!prompt.isConnected) return;
  const focused = whenOpen.focused;
  if (focused instanceof HTMLElement && prompt.contains(focused)) focused.focus();
  else focusFirstField();
}
