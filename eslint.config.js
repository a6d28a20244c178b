// Flat config: Expo's rules plus the project's layering. The zones below are the
// one place the import direction routes → features → ui/server/domain is enforced.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');
const i18next = require('eslint-plugin-i18next');

const app = ['routes', 'features', 'ui', 'server', 'domain'];
const zone = (target, from, message) => ({ target: `./${target}`, from: from.map((f) => `./${f}`), message });
const tests = ['**/*.test.ts', '**/*.test.tsx'];

// What reads the same in every language: the brand, units, codes, and marks with no words.
const sameInEveryLanguage = [
  '^[\\s\\d.,:;!?%+\\-−–—…·×/()#*@&|\\[\\]{}<>=\'"“”‘’]*$',
  '^(Tavrino|USDT|ETB|TRC-20|ERC-20|BEP-20|TRON|BSC|ETH|Telebirr|CBE Birr|OTP|2FA|ID|QR|BIN)$',
  '^[A-Z0-9_-]+$',
  // The start of an address as a placeholder ("T…").
  '^[A-Z0-9]+…$',
];

// Packages' `build/` and `internal/` files are no API: they move between patch releases. The few
// with no public door, and why:
const INTERNALS_ALLOWED = {
  // expo-router vendors React Navigation's tabs and exports `Tabs`, but not the stock bar that the
  // app's own `tabBar` wraps (to name it as the navigation landmark).
  'expo-router/build/react-navigation/bottom-tabs': 'routes/(tabs)/_layout.tsx',
  // The library's root would load React before a test file's own imports; only `configure` is needed.
  '@testing-library/react-native/build/config': 'jest.after-env.ts',
  // Its queue of mounted screens, emptied at a test's end without loading React into a file that
  // never rendered one.
  '@testing-library/react-native/build/cleanup': 'jest.after-env.ts',
  // Writing the typed-routes file without starting the dev server: the CLI's generator and the
  // router's route context are the only ways, and neither is exported.
  'expo-router/internal/testing': 'scripts/route-types.cjs',
  '@expo/router-server/build/typed-routes/generate': 'scripts/route-types.cjs',
};
const escape = (name) => name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const INTERNAL_MESSAGE =
  "A package's build/ or internal/ file is no API: use its public entry, or add it to INTERNALS_ALLOWED with the reason.";
const internalPath = `^(?!(${Object.keys(INTERNALS_ALLOWED).map(escape).join('|')})$)[^.].*/(build|internal)/`;
const internalPatterns = [{ regex: internalPath, message: INTERNAL_MESSAGE }];
// The same ban for require() and require.resolve(), which the import rule does not see.
const internalRequire = `/${internalPath.replace(/\//g, '\\/')}/`;
const internalRequireRules = [
  {
    selector: `CallExpression[callee.name='require'] > Literal[value=${internalRequire}]`,
    message: INTERNAL_MESSAGE,
  },
  {
    selector: `CallExpression[callee.object.name='require'][callee.property.name='resolve'] > Literal[value=${internalRequire}]`,
    message: INTERNAL_MESSAGE,
  },
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-android/*',
      'dist-android-dev/*',
      'android/*',
      'ios/*',
      '.expo/*',
      'coverage/*',
      'e2e/artifacts/*',
      'bench/results/*',
      'bench/floor/dist/*',
      'bench/floor/.expo/*',
      'gallery/*',
    ],
  },
  {
    settings: {
      'import/resolver': { typescript: { project: './tsconfig.json' }, node: true },
    },
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'no-restricted-imports': ['error', { patterns: internalPatterns }],
      'no-restricted-syntax': ['error', ...internalRequireRules],
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            zone(
              'domain',
              ['routes', 'features', 'ui', 'server', 'local-service'],
              'domain imports nothing of ours',
            ),
            zone('ui', ['routes', 'features', 'server', 'local-service'], 'ui may import domain only'),
            zone('server', ['routes', 'features', 'ui', 'local-service'], 'server may import domain only'),
            zone('features', ['routes', 'local-service'], 'features never import routes'),
            zone('routes', ['local-service'], 'the app never imports the stand-in service'),
            zone('local-service', app, 'the stand-in service is independent of the app'),
          ],
        },
      ],
    },
  },
  {
    // Tests may start the stand-in service; the layering between app folders still holds.
    files: tests,
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            zone('domain', ['routes', 'features', 'ui', 'server'], 'domain imports nothing of ours'),
            zone('ui', ['routes', 'features', 'server'], 'ui may import domain only'),
            zone('server', ['routes', 'features', 'ui'], 'server may import domain only'),
            zone('features', ['routes'], 'features never import routes'),
          ],
        },
      ],
    },
  },
  {
    // Playwright fixtures call their `use` argument, which is not a React hook.
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
  {
    files: ['scripts/**', 'local-service/**', 'e2e/**', 'bench/**', '*.config.js', '*.config.ts'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest.setup.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // A failing Jest matcher prints what it received, and a rendered element prints its whole
    // fiber graph: half a second a poll here, many seconds on a busy machine. Inside a waitFor
    // that print runs on every poll until the element is gone.
    files: tests,
    rules: {
      'no-restricted-syntax': [
        'error',
        ...internalRequireRules,
        {
          selector:
            "CallExpression[callee.name='waitFor'] MemberExpression[property.name=/^(toBeNull|toBeFalsy|toBeUndefined|toHaveLength)$/][object.callee.name='expect'][object.arguments.0.callee.property.name=/^(query|queryAll|getAll)By/]",
          message:
            'Inside waitFor, wait for absence with .not.toBeOnTheScreen() and count with .length: a failing match on elements prints their whole tree on every poll.',
        },
      ],
    },
  },
  {
    files: ['routes/**', 'features/**', 'ui/**', 'server/**', 'domain/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-console': 'error' },
  },
  {
    files: ['routes/**', 'features/**', 'server/**', 'domain/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text', 'TextInput', 'Button'],
              message: 'Use the kit components from ui/.',
            },
            {
              name: 'react-i18next',
              message:
                "Use useT from ui/i18n and Trans from ui/trans: the library's index costs about 10 KB on the web build.",
            },
          ],
          patterns: internalPatterns,
        },
      ],
    },
  },

  {
    // Every text a user reads comes from the catalogues (domain/messages), so it can be shown in
    // Amharic. A literal in a text element or a text-bearing prop fails here; what reads the same
    // in every language (the brand, units, codes, punctuation) is named below.
    files: ['routes/**/*.tsx', 'features/**/*.tsx', 'ui/**/*.tsx'],
    ignores: ['**/*.test.tsx'],
    plugins: { i18next },
    rules: {
      'i18next/no-literal-string': [
        'error',
        {
          mode: 'jsx-only',
          'jsx-attributes': {
            include: [
              '^(title|label|placeholder|message|hint|caption|subtitle|description|body|text)$',
              '^(aria-label|accessibilityLabel|accessibilityHint|headerTitle|tabBarLabel)$',
              '.*[a-z](Text|Label|Title|Message|Hint)',
            ],
          },
          words: { exclude: sameInEveryLanguage },
        },
      ],
    },
  },
]);
