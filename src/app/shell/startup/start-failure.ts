/** The parts of the start that are fetched and may fail to arrive. */
export type StartPart = 'scripts' | 'texts' | 'worker' | 'engine';

export interface StartFailedDetail {
  part: StartPart;
  /** The language chosen, when the app knows it; otherwise the frame reads the one stored. */
  language?: string;
}

/** The event on `document` that the starting frame's own watch (src/app/start-guard.ts) answers. */
export const START_FAILED_EVENT = 'quarro-start-failed';

/** The pauses before a part of the start is fetched again; then the frame says what failed. */
export const START_RETRY_DELAYS_MS = [300, 1_000, 2_500] as const;

/**
 * Tells the starting frame that a part of the start could not be loaded, even after its
 * retries; the frame then says so in the language given, over the app, with "Try again".
 */
export function reportStartFailure(part: StartPart, language?: string): void {
  document.dispatchEvent(
    new CustomEvent<StartFailedDetail>(START_FAILED_EVENT, { detail: { part, language } }),
  );
}

/** Whether the starting frame shows a failure, which must stay over the app. */
export function startFailed(frame: Element): boolean {
  return frame.classList.contains('app-starting-failed');
}

/** Runs `load` until it succeeds or `retryable` says no, pausing the start's delays between. */
export async function withRetries<T>(
  load: () => Promise<T>,
  retryable: (error: unknown) => boolean = () => true,
  delays: readonly number[] = START_RETRY_DELAYS_MS,
): Promise<T> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await load();
    } catch (error) {
      const delay = delays[attempt];
      if (delay === undefined || !retryable(error)) throw error;
      await new Promise((resolve) => setTimeout(resolve, delay));
    }
  }
}
