import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

// The engine and the records run headless (Node, tests, any shell): no UI toolkit,
// no DOM, no native plugins, no Node built-ins. Platform services come through src/platform.
const headlessFiles = ['src/data/**/*.ts', 'src/helper/**/*.ts'];
const domGlobals = [
  'window',
  'document',
  'navigator',
  'location',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'HTMLElement',
  'Element',
  'Event',
  'fetch',
  'requestAnimationFrame',
  'alert',
];

// Which folder may import which; ESLint checks each direction below.
const platforms = ['browser', 'android', 'node', 'memory', 'ads'];
const screenFiles = [
  'src/main.tsx',
  'src/common/**',
  'src/game/**',
  'src/page_*/**',
  'src/helper/**/*.tsx',
];
const testFiles = ['**/*.test.ts', '**/*.test.tsx'];

function restrictedImports(patterns) {
  return { 'no-restricted-imports': ['error', { patterns }] };
}

// The screens, for code below them: it gets what it needs handed in.
const noScreens = {
  regex: '(^|/)(common|game|page_[a-z_]+)/|(^|/)main(\\.tsx)?$',
  message: 'The platform never imports screens: let the set-up hand it what it needs.',
};

const noAdapters = {
  regex: `(^|/)platform/(${platforms.join('|')}|test)/`,
  message: 'Screens reach the platform services through src/platform/registry.ts.',
};

// The engine's test support, beside the code but never part of the game.
const noTestSupport = {
  regex: '^\\./test/|(^|/)data/test/',
  message: 'Only tests and benches use src/data/test/.',
};

const noSetup = {
  regex: '(^|/)platform/setup$',
  message: 'Only the entry runs the platform set-up.',
};

/** The other platforms' adapters, seen from a file of platform/<own>/. */
function noOtherPlatform(own) {
  const others = [...platforms.filter((p) => p !== own), 'test'];
  return {
    regex: `^\\.\\./(${others.join('|')})/`,
    message: "One platform's adapters never import another's: share through src/platform/.",
  };
}

// The server's folders import one way (server/README.md): http/, then settings.ts and
// log.ts, then db/, limit/, protocol/ and pages/, then app.ts and the commands.
const serverEntries = '(app|main|launch_main|backup_main|feedback_cli)(\\.ts)?$';

/** What a server file of `folder` must not import, as the start of a relative path. */
function serverBans(folder, banned) {
  return {
    files: [`server/${folder}/**/*.ts`],
    ignores: testFiles,
    rules: restrictedImports([
      {
        regex: `^\\.\\./(${banned.join('|')})/|^\\.\\./${serverEntries}`,
        message: `server/${folder}/ does not import that: see its README for what it may import.`,
      },
    ]),
  };
}

export default tseslint.config(
  {
    ignores: [
      'dist/',
      'dist-android/',
      'node_modules/',
      'android/',
      'data/',
      '.vitest-results/',
      '.scratch/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
      ],
    },
  },
  {
    files: ['src/**/*.tsx'],
    plugins: { 'react-hooks': reactHooks },
    rules: reactHooks.configs.recommended.rules,
  },
  {
    files: headlessFiles,
    ignores: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['react', 'react-dom', 'react/*', 'react-dom/*'], message: 'Headless code.' },
            { group: ['@capacitor/*', '@capacitor-community/*'], message: 'Headless code.' },
            { group: ['node:*'], message: 'Headless code: use an adapter in src/platform.' },
            { group: ['**/*.tsx'], message: 'Headless code.' },
            { regex: noScreens.regex, message: 'Headless code: screens come above it.' },
            {
              group: ['**/platform/browser/*', '**/platform/android/*', '**/platform/node/*'],
              message: 'Headless code: use the service registry, not an implementation.',
            },
            noTestSupport,
          ],
        },
      ],
      'no-restricted-globals': ['error', ...domGlobals],
    },
  },
  {
    files: screenFiles,
    ignores: [...testFiles, 'src/main.tsx'],
    rules: restrictedImports([noAdapters, noSetup, noTestSupport]),
  },
  {
    // The entry runs the set-up.
    files: ['src/main.tsx'],
    rules: restrictedImports([noAdapters, noTestSupport]),
  },
  {
    // The set-up is where the app's parts meet, and may hand screens' functions on.
    files: ['src/platform/*.ts'],
    ignores: [...testFiles, 'src/platform/setup.ts', 'src/platform/registry.ts'],
    rules: restrictedImports([
      noScreens,
      {
        regex: `^\\./(${platforms.join('|')}|test)/`,
        message: 'Only the set-up and the registry pick adapters.',
      },
    ]),
  },
  {
    files: ['src/platform/registry.ts'],
    rules: restrictedImports([noScreens]),
  },
  ...platforms.map((own) => ({
    files: [`src/platform/${own}/**`],
    ignores: testFiles,
    rules: restrictedImports([noScreens, noOtherPlatform(own)]),
  })),
  {
    // Knows nothing of the game server: only Node and the shared ranges of src/data.
    files: ['server/http/**/*.ts'],
    ignores: testFiles,
    rules: restrictedImports([
      {
        regex: '^\\.\\./(?!\\.\\./src/data/)',
        message: 'server/http/ imports nothing else of the server.',
      },
    ]),
  },
  serverBans('db', ['limit', 'protocol', 'pages', 'test']),
  serverBans('limit', ['protocol', 'pages', 'test']),
  serverBans('protocol', ['pages', 'test']),
  serverBans('pages', ['protocol', 'test']),
  {
    files: ['server/settings.ts', 'server/log.ts'],
    rules: restrictedImports([
      {
        regex: `^\\./(db|limit|protocol|pages|test)/|^\\./${serverEntries}`,
        message: 'The settings and the log come before the parts of the server that use them.',
      },
    ]),
  },
  {
    files: ['server/*.ts'],
    ignores: [...testFiles, 'server/settings.ts', 'server/log.ts'],
    rules: restrictedImports([
      { regex: '^\\./test/', message: 'Only tests and benches use server/test/.' },
    ]),
  },
  prettier,
);
