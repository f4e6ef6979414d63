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
 */
export async function presentPrompt(prompt: HTMLIonAlertElement): Promise<void> {
  prompt.addEventListener('keydown', (event: KeyboardEvent) => {
    if (event.key !== 'Enter' || event.isComposing || !(event.target instanceof HTMLInputElement)) return;
    const index = submitButtonIndex(prompt.buttons ?? []);
    const button = prompt.querySelectorAll<HTMLButtonElement>('button.alert-button')[index];
    if (!button) return;
    event.preventDefault();
    button.click();
  });
  await prompt.present();
  prompt.querySelector<HTMLInputElement>('input')?.focus();
}
