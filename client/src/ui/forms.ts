// Behaviour every form shares.

/**
 * A form's keydown handler: Enter in a field submits even while the submit button is disabled. The browser
 * ignores Enter then, but the form's own submit is what tells the learner what is still missing.
 */
export function submitOnEnterWhileDisabled(submit: (event: KeyboardEvent) => void | Promise<void>) {
  return (event: KeyboardEvent) => {
    if (event.key !== 'Enter' || !(event.target instanceof HTMLInputElement)) return;
    const form = event.currentTarget as HTMLFormElement;
    if (form.querySelector<HTMLButtonElement>('button[type="submit"]')?.disabled) {
      event.preventDefault();
      void submit(event);
    }
  };
}
