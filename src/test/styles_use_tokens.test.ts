// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { tokenProperties } from '../shared/view/tokens';

const src = fileURLToPath(new URL('..', import.meta.url));
const TOKENS_FILE = 'shared/view/tokens.ts';

/**
 * Walks the tree depth first and skips test files, whose sample texts may hold colours or property
 * names that are no styles.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.(css|tsx?)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

const files = sourceFiles(src).map((path) => ({
  name: relative(src, path),
  text: readFileSync(path, 'utf8'),
}));

// Hex colours (in code only as a whole quoted text, so "Job #12" is none), the colour functions
// and the colour keywords a style would use, anywhere in a value ("1px solid white" too).
const KEYWORD =
  '(?<!-)(?:white|black|red|green|blue|orange|grey|gray|yellow|purple|pink|silver|navy|teal|cyan|magenta)\\b(?!-)';
const FUNCTION = '\\b(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch|color)\\(';
/**
 * A keyword counts only after a colon and with no hyphen on either side: `color: white` matches,
 * while `var(--red)` and `white-space: nowrap` don't.
 */
const COLOUR_IN_CSS = new RegExp(`#[0-9a-f]{3,8}\\b|${FUNCTION}|:[^;{}]*\\b${KEYWORD}`, 'i');
/**
 * The lookahead lets `rgb(${r}, 0, 0)` pass, but `rgb(0, ${g}, 0)` is still reported. A keyword
 * needs a style-like key before it, so `borderTop: '1px solid red'` matches and `label: 'Red'`
 * doesn't.
 */
const COLOUR_IN_CODE = new RegExp(
  [
    /['"`]#[0-9a-fA-F]{3,8}['"`]/.source,
    `${FUNCTION}(?!\\$\\{)`,
    `\\b\\w*(?:color|background|fill|stroke|border|shadow)\\w*\\s*:\\s*['"][^'"]*\\b${KEYWORD}`,
  ].join('|'),
  'i',
);

describe('styles and the tokens table', () => {
  // Each line is tested alone so a failure can name file and line. The patterns must stay without
  // the `g` flag, or `test()` would carry its position from one line to the next.
  it('uses no literal colour outside the tokens file', () => {
    const offenders = files
      .filter((f) => f.name !== TOKENS_FILE)
      .flatMap((f) =>
        f.text
          .split('\n')
          .map((line, i) => ({ line, at: `${f.name}:${i + 1}` }))
          // A template that writes a colour from numbers is no literal colour.
          .filter(({ line }) =>
            (f.name.endsWith('.css') ? COLOUR_IN_CSS : COLOUR_IN_CODE).test(line),
          )
          .map(({ at, line }) => `${at}: ${line.trim()}`),
      );
    expect(offenders).toEqual([]);
  });

  it('uses only custom properties that a token or a view declares', () => {
    const declared = new Set(tokenProperties().map(([name]) => name));
    for (const f of files) {
      // Optional quotes cover both `--gap: 4px` in a stylesheet and `'--gap': value` in a style
      // object. Declarations are gathered from all files before any use is checked, so a property
      // may be set in one file and read in another.
      for (const m of f.text.matchAll(/['"]?(--[a-z0-9-]+)['"]?\s*:/g)) declared.add(m[1] ?? '');
    }
    // A use with a fallback, such as `var(--gap, 4px)`, must be declared too.
    const unknown = files.flatMap((f) =>
      [...f.text.matchAll(/var\((--[a-z0-9-]+)/g)]
        .map((m) => m[1] ?? '')
        .filter((name) => !declared.has(name))
        .map((name) => `${f.name}: ${name}`),
    );
    expect(unknown).toEqual([]);
  });
});
