// The app has one index page, src/index.html, and one Content-Security-Policy, in
// that page. The development and e2e builds reach the data service through their
// own origin, so their page (src/index.local.html) is made from it with
// connect-src narrowed to 'self'; nothing else may differ.
//
//   npm run pinned -- tsx scripts/index-pages.ts          writes src/index.local.html
//   npm run pinned -- tsx scripts/index-pages.ts --check  fails when it is not what src/index.html gives
// (src/app/content-security-policy.test.ts runs the check as well.)
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export const RELEASE_PAGE = 'src/index.html';
export const LOCAL_PAGE = 'src/index.local.html';

/** Where the local builds may connect: their own origin, which forwards /api to the data service. */
const LOCAL_CONNECT_SOURCES = ["'self'"];

const POLICY = /(<meta http-equiv="Content-Security-Policy" content=")([^"]*)(")/;
const NOTICE = `<!-- Made from ${RELEASE_PAGE} by scripts/index-pages.ts: edit that page, then run the script. -->\n`;

/** The page of the local builds: the release page with connect-src narrowed to the app's own origin. */
export function localIndexPage(releasePage: string): string {
  const match = POLICY.exec(releasePage);
  if (!match) throw new Error(`${RELEASE_PAGE} has no Content-Security-Policy meta tag`);
  const directives = match[2]!.split(';').map((directive) => directive.trim());
  if (!directives.some((directive) => directive.split(/\s+/)[0] === 'connect-src')) {
    throw new Error(`The policy of ${RELEASE_PAGE} has no connect-src`);
  }
  const local = directives
    .map((directive) =>
      directive.split(/\s+/)[0] === 'connect-src' ? ['connect-src', ...LOCAL_CONNECT_SOURCES].join(' ') : directive,
    )
    .join('; ');
  const page = releasePage.replace(POLICY, (_all, open: string, _policy, close: string) => open + local + close);
  // After the doctype, so that nothing comes before it.
  const doctypeEnd = page.indexOf('\n') + 1;
  return page.slice(0, doctypeEnd) + NOTICE + page.slice(doctypeEnd);
}

/** The local page with its notice taken off, to compare it with the release page. */
export function withoutNotice(page: string): string {
  return page.replace(NOTICE, '');
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const expected = localIndexPage(readFileSync(RELEASE_PAGE, 'utf8'));
  if (process.argv.includes('--check')) {
    if (readFileSync(LOCAL_PAGE, 'utf8') !== expected) {
      console.error(`${LOCAL_PAGE} is not what ${RELEASE_PAGE} gives: run npm run pinned -- tsx scripts/index-pages.ts`);
      process.exit(1);
    }
  } else {
    writeFileSync(LOCAL_PAGE, expected);
  }
}
