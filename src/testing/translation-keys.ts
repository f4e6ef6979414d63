/**
 * Finds the translation keys a source file uses: literal texts piped through
 * `translate` in templates ('Key' | translate), and literal keys handed to the
 * translator in code (translate.get/instant/stream/getAsync('Key' or [...])).
 */
export function extractTranslationKeys(source: string): string[] {
  const keys = new Set<string>();
  const literal = /'((?:[^'\\]|\\.)*)'|"((?:[^"\\]|\\.)*)"/g;
  const unescape = (text: string): string => text.replace(/\\(.)/g, '$1');

  // In templates the pipe may follow a key in single or double quotes; in an inline
  // template or an attribute the other quote kind surrounds the expression.
  for (const m of source.matchAll(
    /'((?:[^'\\\n]|\\.)*)'\s*\|\s*translate\b|"((?:[^"\\\n]|\\.)*)"\s*\|\s*translate\b|&quot;(.*?)&quot;\s*\|\s*translate\b/g,
  )) {
    keys.add(unescape(m[1] ?? m[2] ?? m[3] ?? ''));
  }
  for (const m of source.matchAll(
    /\btranslate\w*\s*\.\s*(?:get|instant|stream|getAsync)\s*\(\s*(\[[^\]]*\]|'(?:[^'\\]|\\.)*'|"(?:[^"\\]|\\.)*")/gi,
  )) {
    for (const lit of (m[1] ?? '').matchAll(literal)) keys.add(unescape(lit[1] ?? lit[2] ?? ''));
  }
  return [...keys];
}

/** Upper-case labels ("COUNT INVENTORY") must be in the English file; English texts show as themselves. */
export function isUpperCaseKey(key: string): boolean {
  return /[A-Z]/.test(key) && key === key.toUpperCase();
}

/**
 * Finds the notice texts a source file shows: literal titles, messages and button
 * texts handed to alerts, toasts and prompts (`present(...)`, `presentObservable(...)`,
 * `notice(...)` or its alias `t(...)`, `header:`/`message:`/`text:`/`placeholder:` of an overlay), and the
 * texts of upper-case constants (`const SAVE_FAILED = '...'`, lists and records of
 * texts). A message built with data (`\`... (${user})\``) is given with each data
 * place written `{{}}`: a key with data places must match it.
 */
export function extractNoticeTexts(source: string, options: { constants?: boolean } = {}): string[] {
  const texts = new Set<string>();
  const unescape = (text: string): string => text.replace(/\\(.)/g, '$1');
  const literal = /'((?:[^'\\\n]|\\.)*)'|"((?:[^"\\\n]|\\.)*)"|`((?:[^`\\]|\\.)*)`/g;
  const add = (m: RegExpMatchArray): void => {
    if (m[3] !== undefined) {
      texts.add(unescape(m[3].replace(/\$\{(?:[^{}]|\{[^{}]*\})*\}/g, '{{}}')));
    } else {
      texts.add(unescape(m[1] ?? m[2] ?? ''));
    }
  };
  const lit = String.raw`(?:'(?:[^'\\\n]|\\.)*'|"(?:[^"\\\n]|\\.)*"|` + '`(?:[^`\\\\]|\\\\.)*`)';
  // Leading literal arguments of a notice call.
  const call = new RegExp(
    String.raw`(?:\.(?:present|presentObservable|notice)|\bt)\(\s*((?:${lit}\s*,\s*)*${lit})`,
    'g',
  );
  for (const m of source.matchAll(call)) for (const l of (m[1] ?? '').matchAll(literal)) add(l);
  const prop = new RegExp(String.raw`\b(?:header|message|text|placeholder):\s*(${lit})`, 'g');
  for (const m of source.matchAll(prop)) for (const l of (m[1] ?? '').matchAll(literal)) add(l);
  // Upper-case constants of texts: a literal, a list or a record of literals.
  if (options.constants === false) return [...texts].filter(isWords);
  for (const m of source.matchAll(
    /^(?:export )?const [A-Z][A-Z0-9_]*(?::[^=\n]+)?\s*=\s*([\s\S]*?);\s*$/gm,
  )) {
    const body = (m[1] ?? '').replace(/\brole:\s*'[^']*'/g, '');
    if (/^\s*(?:\[|\{|'|"|`)/.test(body)) for (const l of body.matchAll(literal)) add(l);
  }
  return [...texts].filter(isWords);
}

/** Words: not data places alone ("{{}} {{}}"), not a lower-case name of the code ("food", "list-box", "areaSelect"), not markup or styles. */
function isWords(text: string): boolean {
  const words = text.replace(/\{\{\}\}/g, '');
  return (
    !/^[a-z][A-Za-z0-9-]*$/.test(text) &&
    /\p{L}{2}/u.test(words) &&
    !/<ion-|[{};]\s*$|^\s*[.#]?[a-z-]+\s*\{/m.test(words)
  );
}

/** Whether a notice text (data places as `{{}}`) is a key of the file, or matches one of its keys with data places. */
export function noticeKnown(text: string, keys: readonly string[]): boolean {
  const plain = text.split('{{}}');
  if (plain.length === 1) {
    if (keys.includes(text)) return true;
  }
  // Messages of several paragraphs are looked up paragraph by paragraph.
  const paragraphs = text
    .split(/<br\s*\/?>\s*<br\s*\/?>/i)
    .map((p) => p.trim())
    .filter(Boolean);
  if (paragraphs.length !== 1 || paragraphs[0] !== text) return paragraphs.every((p) => noticeKnown(p, keys));
  if (plain.length === 1) return false;
  const shape = (t: string) => t.replace(/\{\{\s*\w*\s*\}\}/g, '{{}}');
  return keys.some((key) => shape(key) === shape(text));
}
