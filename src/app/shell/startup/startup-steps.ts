/** What a new home screen's creation steps act on (the startup provider wires the real ones). */
export interface HomeCreationDeps {
  isDevice(): boolean;
  /** Writes `count_size` = true; resolves when written. */
  resetCountSize(): Promise<void>;
  hideSplash(): Promise<void>;
  readVersion(): Promise<string>;
  setVersion(version: string): void;
  registerBackButton(): void;
  /** Starts `initSql` without waiting for it. */
  startInitSql(): void;
  reportError(error: unknown): void;
}

/**
 * The creation steps of every new home screen, in order: `count_size` back to
 * count units; on a device the splash screen hidden and the version read (a
 * failure keeps "DEV"); the back button; `initSql`. No step waits for an earlier
 * one, and a failing step stops none of the later ones.
 */
export function runHomeCreationSteps(deps: HomeCreationDeps): void {
  deps.resetCountSize().catch(deps.reportError);
  if (deps.isDevice()) {
    deps.hideSplash().catch(() => undefined);
    deps.readVersion().then(
      (version) => {
        if (version) deps.setVersion(version);
      },
      () => undefined,
    );
  }
  try {
    deps.registerBackButton();
  } catch (error) {
    deps.reportError(error);
  }
  deps.startInitSql();
}
