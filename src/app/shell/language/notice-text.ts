/**
 * Notices (alerts, prompts, toasts, loading texts) are written in English by the
 * screens and passed here to be shown in the chosen language. A text is looked up
 * whole; failing that, a message of several paragraphs ("<br><br>" between them) is
 * translated paragraph by paragraph; and a paragraph that carries data (a user name,
 * an HTTP status) is matched against the file's keys with data places, such as
 * "No backups exist for your current logged in user ({{user}})": the data is kept
 * as given and put into the translated text's places. What no key matches is shown
 * as written, in English.
 */
export type Lookup = (key: string) => string | undefined;

const PARAGRAPH_BREAK = /(<br\s*\/?>\s*<br\s*\/?>)/i;
const PLACE = /\{\{\s*(\w+)\s*\}\}/g;

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** A key with data places as a pattern that captures each place's value. */
function templatePattern(key: string): { pattern: RegExp; places: string[] } {
  const places: string[] = [];
  let source = '';
  let last = 0;
  for (const m of key.matchAll(PLACE)) {
    source += escapeRegExp(key.slice(last, m.index)) + '([\\s\\S]+?)';
    places.push(m[1]!);
    last = m.index + m[0].length;
  }
  source += escapeRegExp(key.slice(last));
  return { pattern: new RegExp(`^${source}$`), places };
}

function fill(template: string, values: Record<string, string>): string {
  return template.replace(PLACE, (whole, name: string) => values[name] ?? whole);
}

function translateParagraph(
  text: string,
  lookup: Lookup,
  templates: readonly string[],
  depth: number,
): string {
  // Blanks around a paragraph (line breaks of a message written over several lines) are kept.
  const [, before = '', core = '', after = ''] = /^(\s*)([\s\S]*?)(\s*)$/.exec(text) ?? [];
  if (core !== text) return core ? before + translateParagraph(core, lookup, templates, depth) + after : text;
  const whole = lookup(text);
  if (whole !== undefined) return whole;
  if (depth > 3) return text;
  for (const key of templates) {
    // A key of data places alone ("{{purchaseUnits}} {{countUnits}}") would match any text.
    if (!/\p{L}/u.test(key.replace(PLACE, ''))) continue;
    const { pattern, places } = templatePattern(key);
    const match = pattern.exec(text);
    if (!match) continue;
    const translated = lookup(key);
    if (translated === undefined) continue;
    // A value may itself be a text of the file ("the data service answered with HTTP status {{status}}.").
    const values = Object.fromEntries(
      places.map((name, i) => [name, translateParagraph(match[i + 1] ?? '', lookup, templates, depth + 1)]),
    );
    return fill(translated, values);
  }
  return text;
}

export function translateNotice(text: string, lookup: Lookup, templates: readonly string[] = []): string {
  if (!text) return text;
  const whole = lookup(text);
  if (whole !== undefined) return whole;
  const parts = text.split(PARAGRAPH_BREAK);
  return parts
    .map((part, i) => (i % 2 === 1 ? part : translateParagraph(part, lookup, templates, 0)))
    .join('');
}
