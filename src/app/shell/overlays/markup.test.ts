/*
 * Checks the escaping of data texts and the clean-up of whole messages by parsing the result in a
 * jsdom document and looking at the text, elements and attributes that come out. One list of
 * awkward names runs through both functions, escaped and unescaped. The last table compares the
 * output strings themselves, which pins down normalisation that a parsed page would hide.
 */
import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';

import { escapeHtml, sanitizeNoticeMarkup } from './markup';

/** Renders markup the way an alert does (innerHTML) and reports what the user sees. */
function render(html: string): { text: string; tags: string[]; handlers: string[] } {
  const { document } = new JSDOM('<div id="m"></div>').window;
  const div = document.getElementById('m')!;
  div.innerHTML = html;
  // Attribute names of any kind are collected, not just event handlers, so an empty list means no
  // attribute got through.
  const elements = [...div.querySelectorAll('*')];
  return {
    text: div.textContent ?? '',
    tags: elements.map((e) => e.tagName.toLowerCase()),
    handlers: elements.flatMap((e) => [...e.attributes].map((a) => a.name)),
  };
}

const HOSTILE = [
  '<img src=x onerror=alert(1)>',
  'Salt & Pepper <large>',
  '<script>alert(1)</script>',
  '"><svg onload=alert(1)>',
  '&lt;b&gt; is not bold',
  "O'Brien's 1/2 & 1/2",
  '<b onclick=alert(1)>x</b>',
  '<br onmouseover=alert(1)>',
  '&amp',
];

describe('escapeHtml', () => {
  it.each(HOSTILE)('%j renders as exactly that text, with no element', (name) => {
    expect(render(escapeHtml(name))).toEqual({ text: name, tags: [], handlers: [] });
  });

  it('writes numbers and absent values as text', () => {
    expect(escapeHtml(12)).toBe('12');
    expect(escapeHtml(null)).toBe('');
    expect(escapeHtml(undefined)).toBe('');
  });
});

describe('sanitizeNoticeMarkup', () => {
  it.each(HOSTILE)('an escaped name %j inside a message shows as written', (name) => {
    const shown = render(sanitizeNoticeMarkup(`Item <b>${escapeHtml(name)}</b> saved.<br><br>Done`));
    // The two line breaks add no text, hence "saved.Done" without a gap.
    expect(shown.text).toBe(`Item ${name} saved.Done`);
    expect(shown.tags).toEqual(['b', 'br', 'br']);
    expect(shown.handlers).toEqual([]);
  });

  // A caller that forgot escapeHtml still cannot inject anything beyond the three allowed tags.
  it.each(HOSTILE)('an unescaped name %j renders no element but b/br and no attribute', (name) => {
    // In "<b onclick=alert(1)>x</b>" the opening tag is not exactly "<b>", so its "<" is escaped;
    // the "</b>" then finds no open bold and is dropped.
    const shown = render(sanitizeNoticeMarkup(`Item ${name}`));
    expect(shown.tags.filter((t) => t !== 'b' && t !== 'br')).toEqual([]);
    expect(shown.handlers).toEqual([]);
  });

  // Two of the hostile names could not pass here: the one with "</b>" loses that tag, and
  // "&lt;b&gt;" is kept as references and displays as "<b>".
  it.each([
    '<img src=x onerror=alert(1)>',
    'Salt & Pepper <large>',
    '<script>alert(1)</script>',
    '"><svg onload=alert(1)>',
  ])('an unescaped name %j without allowed tags shows exactly as written', (name) => {
    expect(render(sanitizeNoticeMarkup(`Item ${name}`)).text).toBe(`Item ${name}`);
  });

  it.each([
    ['line<br>break', 'line<br>break'],
    ['a<BR/>b<br />c', 'a<br>b<br>c'],
    ['<B>bold</B> plain', '<b>bold</b> plain'],
    ['<b>never closed', '<b>never closed</b>'],
    ['stray</b> close', 'stray close'],
    ['<i>italic</i>', '&lt;i&gt;italic&lt;/i&gt;'],
    ['<bold>', '&lt;bold&gt;'],
    ['5 &lt; 6 &#39; &#x27;', '5 &lt; 6 &#39; &#x27;'],
    ['', ''],
  ])('%j becomes %j', (message, html) => {
    expect(sanitizeNoticeMarkup(message)).toBe(html);
  });
});
