// @vitest-environment node
import { ESLint, type Linter } from 'eslint';
import { fileURLToPath } from 'node:url';

/**
 * Two levels up from src/test is the project root, the directory from which ESLint looks up the
 * configuration and resolves the relative paths used below.
 */
const root = fileURLToPath(new URL('../..', import.meta.url));
const project = new ESLint({ cwd: root });

/**
 * Two rules are needed because ESLint's own no-restricted-imports looks at import and export
 * declarations, while `import()` calls and import types can be matched by no-restricted-syntax
 * selectors.
 */
const IMPORT_RULES = ['no-restricted-imports', 'no-restricted-syntax'];

const anImport = (from: string) => `import { x } from '${from}';\nexport { x };\n`;
// Every way a file can name another module.
const IMPORT_FORMS: [string, (from: string) => string][] = [
  ['an import', anImport],
  ['a re-export', (from) => `export * from '${from}';\n`],
  ['a lazy import', (from) => `export const later = () => import('${from}');\n`],
  ['a type import', (from) => `export type T = import('${from}').T;\n`],
];

/** The import rules the project's own configuration gives this file, run on one text. */
async function importProblems(file: string, from: string, form = anImport): Promise<string[]> {
  const config = (await project.calculateConfigForFile(file)) as Linter.Config;
  // A rule the file's configuration lacks is left out, not passed as undefined, since ESLint
  // refuses an undefined rule setting. The entries keep their severity and options, so the
  // patterns tested are the project's own.
  const rules = Object.fromEntries(
    IMPORT_RULES.flatMap((name) => (config.rules?.[name] ? [[name, config.rules[name]]] : [])),
  );
  // With `overrideConfigFile: true` no configuration file is loaded, so other lint rules can't add
  // messages and upset the exact counts below. The project's parser has to be carried over,
  // because ESLint's default one can't read the type import form.
  const linter = new ESLint({
    cwd: root,
    overrideConfigFile: true,
    overrideConfig: [
      {
        files: ['**/*.ts', '**/*.tsx'],
        languageOptions: { parser: config.languageOptions?.parser },
        rules,
      },
    ],
  });
  // The path only selects the configuration and need not exist on disk, which is why names such as
  // src/shared/view/x.tsx work.
  const [result] = await linter.lintText(form(from), { filePath: file });
  return (result?.messages ?? []).map((m) => m.message);
}

describe('the layer boundaries in the lint configuration', () => {
  it.each([
    ['src/platform/clock.ts', '../shared/model/lat_lng', /src\/platform imports nothing/],
    ['src/platform/clock.ts', '../hobsvane/util/user_location', /src\/platform imports nothing/],
    ['src/shared/network/x.ts', '../../hobsvane/network/driver_api', /never imports src\/hobsvane/],
    ['src/shared/view/x.tsx', '../../hobsvane/view/circle_button', /never imports src\/hobsvane/],
    ['src/host/map_host.ts', '../hobsvane/util/user_location', /src\/host imports only/],
    ['src/host/map_host.ts', '../shared/model/lat_lng', /src\/host imports only/],
    ['src/hobsvane/screens/x.tsx', '../../host/location_host', /only through channels/],
    ['src/shared/view/x.tsx', '../../host/location_host', /only through channels/],
  ])('refuses %s importing %s', async (file, from, message) => {
    const problems = await importProblems(file, from);
    // A count of one also shows that the two rules don't both report the same import. A syntax
    // error would be one message as well, so the text is matched next.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(message);
  });

  // One forbidden pair goes through each form, so a boundary can't be crossed by switching from,
  // say, a plain import to a lazy one.
  it.each(IMPORT_FORMS)('refuses a wrong-way module named in %s', async (_name, form) => {
    const problems = await importProblems(
      'src/shared/view/x.tsx',
      '../../hobsvane/view/circle_button',
      form,
    );
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(/never imports src\/hobsvane/);
  });

  it.each([
    ['src/platform/clock.ts', './log'],
    ['src/platform/clock.ts', '@capacitor/core'],
    ['src/shared/network/x.ts', '../../platform/http_client'],
    ['src/shared/network/x.ts', '../model/json_reader'],
    ['src/host/map_host.ts', '../platform/method_channel'],
    ['src/host/map_host.ts', '../shared/channels'],
    ['src/host/map_host.ts', './location_host'],
    ['src/hobsvane/screens/x.tsx', '../../shared/view/buttons'],
  ])('lets %s import %s', async (file, from) => {
    // Parse errors arrive as messages too, so an empty list means the text was parsed and neither
    // rule objected.
    expect(await importProblems(file, from)).toEqual([]);
  });
});
