/**
 * Alert and toast messages are a tiny markup language: `<br>` is a line break and
 * `<b>`/`</b>` make bold text; nothing else renders. Callers put every data text
 * (item and area names, dates, texts from the data service) through `escapeHtml`
 * before joining it into a message, and the notice providers pass the whole
 * message through `sanitizeNoticeMarkup`, so that a stray `<` or `&` in a name
 * can never become markup, whether or not the caller remembered to escape it.
 */

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** The text as HTML that displays exactly that text. */
export function escapeHtml(text: string | number | null | undefined): string {
  return String(text ?? '').replace(/[&<>"']/g, (c) => ESCAPES[c] ?? c);
}

// The allowed tags (`<br>`, `<br/>`, `<br />`, `<b>`, `</b>`, any case) and
// well-formed character references such as `&amp;`, `&#39;` or `&#x27;`.
const ALLOWED = /<br\s*\/?>|<b>|<\/b>|&(?:[a-z][a-z0-9]{1,31}|#[0-9]{1,7}|#x[0-9a-f]{1,6});/giy;

/**
 * The message as HTML in which only `<br>`, `<b>` and `</b>` are markup: every
 * other `<`, `>`, `&` or quote is escaped and shows as written. Character
 * references that a caller's `escapeHtml` produced are kept, so escaped texts
 * are not escaped twice. Bold is closed at the end of the message.
 */
export function sanitizeNoticeMarkup(message: string | null | undefined): string {
  const text = String(message ?? '');
  let out = '';
  let openBold = 0;
  let i = 0;
  while (i < text.length) {
    ALLOWED.lastIndex = i;
    const match = ALLOWED.exec(text);
    if (match) {
      const token = match[0].toLowerCase();
      if (token === '<b>') {
        openBold++;
        out += '<b>';
      } else if (token === '</b>') {
        if (openBold > 0) {
          openBold--;
          out += '</b>';
        }
      } else if (token.startsWith('<br')) {
        out += '<br>';
      } else {
        out += match[0];
      }
      i += match[0].length;
    } else {
      out += escapeHtml(text[i]);
      i++;
    }
  }
  return out + '</b>'.repeat(openBold);
}
