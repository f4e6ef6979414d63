import type { StartFailedDetail } from './shell/startup/start-failure';

// The start's own watch, built as a script of its own (angular.json `polyfills`) so that it
// runs when the app's scripts cannot: it fetches the main script again when it fails, and
// turns the starting frame of index.html into words and a "Try again" when the start cannot
// go on. It imports no code (types only), so no file of the app's can keep it from running.

/** The frame of index.html shown until the first screen (the root component removes it). */
const FRAME_ID = 'app-starting';
// The app's side of this (the event's name and its detail) is shell/start-failure.ts; the
// name and the pauses are written here again, since an import would make this file wait
// for a chunk of the app's.
export const START_FAILED_EVENT = 'quarro-start-failed';
/** Where the browser's settings store keeps the chosen language (Capacitor Preferences on the web). */
const STORED_LANGUAGE = 'CapacitorStorage.language';
export const START_RETRY_DELAYS_MS = [300, 1_000, 2_500];

/**
 * The frame's own texts: they must show when the translation files are what failed, so
 * they are kept here, in every language the app speaks.
 */
export const START_FAILURE_TEXTS = {
  en: {
    title: 'Quarro Count could not start',
    scripts: 'Part of the app could not be loaded.',
    texts: "The app's texts could not be loaded.",
    worker: 'The database worker could not be loaded.',
    engine: 'The database engine could not be loaded.',
    advice: 'Check the connection, then try again. Nothing stored on this device was changed.',
    retry: 'Try again',
  },
  es: {
    title: 'Quarro Count no pudo iniciarse',
    scripts: 'No se pudo cargar una parte de la aplicación.',
    texts: 'No se pudieron cargar los textos de la aplicación.',
    worker: 'No se pudo cargar el proceso de la base de datos.',
    engine: 'No se pudo cargar el motor de la base de datos.',
    advice:
      'Compruebe la conexión y vuelva a intentarlo. No se cambió nada de lo guardado en este dispositivo.',
    retry: 'Reintentar',
  },
} as const;

type FrameLanguage = keyof typeof START_FAILURE_TEXTS;

/** The language of the frame's words: the one given, else the one stored, else English. */
export function frameLanguage(given?: string | null, stored?: string | null): FrameLanguage {
  for (const code of [given, stored]) {
    if (code && Object.hasOwn(START_FAILURE_TEXTS, code)) return code as FrameLanguage;
  }
  return 'en';
}

function storedLanguage(): string | null {
  try {
    return localStorage.getItem(STORED_LANGUAGE);
  } catch {
    return null;
  }
}

/** Replaces the frame's busy bar by what failed and a button that loads the page again. */
function showFailure(frame: HTMLElement, { part, language }: StartFailedDetail): void {
  if (frame.classList.contains('app-starting-failed')) return;
  // A screen may have shown (and the frame gone) before a later part of the start failed.
  if (!frame.isConnected) document.body.append(frame);
  const lang = frameLanguage(language, storedLanguage());
  const texts = START_FAILURE_TEXTS[lang];
  const box = document.createElement('div');
  box.className = 'app-starting-failure';
  box.setAttribute('role', 'alert');
  box.lang = lang;
  const title = document.createElement('h1');
  title.textContent = texts.title;
  const what = document.createElement('p');
  what.textContent = texts[part];
  const advice = document.createElement('p');
  advice.textContent = texts.advice;
  const retry = document.createElement('button');
  retry.type = 'button';
  retry.textContent = texts.retry;
  retry.addEventListener('click', () => location.reload());
  box.append(title, what, advice, retry);
  frame.querySelector('.app-starting-content')?.append(box);
  frame.classList.add('app-starting-failed');
  frame.setAttribute('aria-label', texts.title);
  retry.focus();
}

/**
 * A module script whose file (or a file it imports) fails to arrive fires `error` on its
 * element; a new element of the same address fetches the failed files again.
 */
function watchScript(frame: HTMLElement, script: HTMLScriptElement, attempt = 0): void {
  script.addEventListener('error', () => {
    const delay = START_RETRY_DELAYS_MS[attempt];
    if (delay === undefined) {
      showFailure(frame, { part: 'scripts' });
      return;
    }
    setTimeout(() => {
      const again = document.createElement('script');
      again.type = 'module';
      again.src = script.src;
      watchScript(frame, again, attempt + 1);
      document.body.append(again);
    }, delay);
  });
}

function guardStart(): void {
  const frame = document.getElementById(FRAME_ID);
  if (!frame) return;
  document.addEventListener(START_FAILED_EVENT, (event) =>
    showFailure(frame, (event as CustomEvent<StartFailedDetail>).detail),
  );
  const main = document.querySelector<HTMLScriptElement>('script[type="module"][src*="main"]');
  if (main) watchScript(frame, main);
  // The page's own words for a start that never runs, in the language chosen.
  frame.setAttribute('data-language', frameLanguage(null, storedLanguage()));
}

if (typeof document !== 'undefined') guardStart();
