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
  for (const m of source.matchAll(/'((?:[^'\\\n]|\\.)*)'\s*\|\s*translate\b|"((?:[^"\\\n]|\\.)*)"\s*\|\s*translate\b|&quot;(.*?)&quot;\s*\|\s*translate\b/g)) {
    keys.add(unescape(m[1] ?? m[2] ?? m[3] ?? ''));
  }
  for (const m of source.matchAll(/\btranslate\w*\s*\.\s*(?:get|instant|stream|getAsync)\s*\(\s*(\[[^\]]*\]|'(?:[^'\\]|\\.)*'|"(?:[^"\\]|\\.)*")/gi)) {
    for (const lit of (m[1] ?? '').matchAll(literal)) keys.add(unescape(lit[1] ?? lit[2] ?? ''));
  }
  return [...keys];
}

/** Upper-case labels ("COUNT INVENTORY") must be in the English file; English texts show as themselves. */
export function isUpperCaseKey(key: string): boolean {
  return /[A-Z]/.test(key) && key === key.toUpperCase();
}
