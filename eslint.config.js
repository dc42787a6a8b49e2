// https://docs.expo.dev/guides/using-eslint/
const { existsSync, readdirSync } = require('node:fs');
const path = require('node:path');

const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

// tools/: a folder per command, named as its npm script, with its entry point main.ts, and the
// rooms the commands share. A shared room may use the rooms listed before it, never a later one
// or a command.
const SHARED_ROOMS = ['command', 'signingKey', 'nodeHttp', 'fit', 'report', 'drafts'];
// Where the zones' paths start too: the folder ESLint runs in.
const TOOLS = path.resolve('tools');

function toolRules() {
  const folders = readdirSync(TOOLS, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => entry.name);
  const isCommand = (name) => existsSync(path.join(TOOLS, name, 'main.ts'));
  const unlisted = folders.filter((name) => !isCommand(name) && !SHARED_ROOMS.includes(name));
  if (unlisted.length > 0) {
    throw new Error(
      `tools/${unlisted[0]} holds no main.ts: add it to SHARED_ROOMS in eslint.config.js, after ` +
        'the rooms it uses.',
    );
  }
  const commands = folders.filter(isCommand).map((name) => `./tools/${name}`);
  return [
    ...commands.map((command) => ({
      target: command,
      from: commands.filter((other) => other !== command),
      message: 'A command uses the shared rooms of tools/, never another command’s folder.',
    })),
    ...SHARED_ROOMS.map((room, index) => ({
      target: `./tools/${room}`,
      from: [...SHARED_ROOMS.slice(index + 1).map((later) => `./tools/${later}`), ...commands],
      message: `A shared room of tools/ uses only the rooms before it (${SHARED_ROOMS.join(', ')}), never a command.`,
    })),
  ];
}

// Who may import whom: each zone's `target` imports nothing from its `from`.
const FOLDER_RULES = [
  {
    target: './src/model',
    from: ['./src/net', './src/signature', './src/platform', './src/ui', './src/screens'],
    message: 'The records stand alone: nothing of the fetch, the platform or the screens.',
  },
  {
    target: './src/net',
    from: ['./src/platform', './src/ui', './src/screens'],
    message: 'The fetch knows nothing of the screens, the drawn parts or the OS adapters.',
  },
  {
    target: './src/signature',
    from: ['./src/net', './src/platform', './src/ui', './src/screens'],
    message: 'The signature rules know the records only; the fetch reads them.',
  },
  {
    target: ['./src/ui', './src/platform'],
    from: './src/screens',
    message:
      'The drawn parts and the OS adapters are used by the screens, not the other way round.',
  },
  {
    target: './src/ui/notice',
    from: './src/ui',
    except: ['./notice', './theme.ts'],
    message: 'The notice is drawn over any page: of the other drawn parts it takes the theme only.',
  },
  {
    target: './src',
    from: ['./test-support', './e2e', './bench', './tools', './plugins'],
    message: 'The app ships alone: tests, tools and benchmarks import it, never the reverse.',
  },
  {
    target: './tools',
    from: ['./test-support', './e2e', './bench'],
    message:
      'The commands never depend on test support, the browser tests or the benchmarks; move ' +
      'what they need to tools/.',
  },
  ...toolRules(),
];

// Read on Node by the app config, the check tool, the bench and the core tests.
const FREE_OF_REACT_NATIVE = [
  'src/model/**',
  'src/net/**',
  'src/signature/**',
  'src/screens/titles.ts',
  'src/ui/homeLayoutSizes.ts',
  'src/ui/notice/copiedNoticeTexts.ts',
  'src/ui/notice/noticeSettings.ts',
  'src/ui/theme.ts',
  'tools/**',
];

// The import rules follow the phone's files, as Metro's Android build picks them, and a `.web`
// file the web preview's, so a circle on either platform is found.
const BASE_EXTENSIONS = ['.cjs', '.mjs', '.js', '.jsx', '.ts', '.tsx', '.d.ts'];
const resolveFirst = (platforms) => ({
  'import/resolver': {
    node: {
      extensions: [...platforms, '', '.web', '.android', '.native', '.ios'].flatMap((platform) =>
        BASE_EXTENSIONS.map((extension) => platform + extension),
      ),
    },
  },
});

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    // Expo's config matches every *.web.* file, the web type pass's JSON included.
    ignores: ['dist/*', 'coverage/*', 'e2e/artifacts/*', '.expo/*', '**/*.json'],
  },
  { settings: resolveFirst(['.android', '.native']) },
  { files: ['**/*.web.{js,ts,tsx}'], settings: resolveFirst(['.web']) },
  { rules: { 'import/no-cycle': 'error' } },
  {
    // Tests may reach across the rooms they test.
    files: ['src/**', 'tools/**'],
    ignores: ['**/__tests__/**'],
    rules: { 'import/no-restricted-paths': ['error', { zones: FOLDER_RULES }] },
  },
  {
    rules: {
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [{ pattern: '@test-support/**', group: 'internal' }],
          pathGroupsExcludedImportTypes: ['builtin'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/consistent-type-imports': [
        'error',
        { fixStyle: 'inline-type-imports', disallowTypeAnnotations: false },
      ],
    },
  },
  {
    files: ['tools/*/main.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...['ExportNamedDeclaration', 'ExportDefaultDeclaration', 'ExportAllDeclaration'].map(
          (selector) => ({
            selector,
            message:
              "A command's main.ts is its entry point and exports nothing: put what another " +
              'file needs beside it.',
          }),
        ),
      ],
    },
  },
  {
    files: FREE_OF_REACT_NATIVE,
    ignores: ['**/__tests__/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['react-native', 'react-native-*', 'react-native/**', 'expo-*', 'react'],
              message: 'Read on Node as well: keep React Native and native modules out of it.',
            },
          ],
        },
      ],
    },
  },
]);
