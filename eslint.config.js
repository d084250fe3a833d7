// Flat config: Expo's rules (React, hooks, import) plus typescript-eslint, with prettier as a rule,
// and the rules that hold the app's layers (README, "Architecture").
const fs = require('node:fs');
const path = require('node:path');

const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

// Lower layers never import higher ones: shell → screens → api → store → common → platform.
// `rules/` at the root holds what the app and the web service both apply, and imports nothing.
const LAYERS = ['shell', 'screens', 'api', 'store', 'common', 'platform'];

const layerZones = LAYERS.slice(1).map((layer, index) => ({
  target: `./app/${layer}`,
  from: LAYERS.slice(0, index + 1).map((higher) => `./app/${higher}`),
  message: `app/${layer} sits below the folder it imports from; move the shared part down.`,
}));

// A screen's folder is its own: what two screens share lives in app/screens/shared/.
const SHARED_SCREEN_PARTS = 'shared';
const screenFolders = fs
  .readdirSync(path.join(path.dirname(require.resolve('./package.json')), 'app/screens'), {
    withFileTypes: true,
  })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
const screenZones = screenFolders.map((folder) => ({
  target: `./app/screens/${folder}`,
  from: './app/screens',
  except: folder === SHARED_SCREEN_PARTS ? [] : [`./${folder}`, `./${SHARED_SCREEN_PARTS}`],
  message:
    folder === SHARED_SCREEN_PARTS
      ? 'Shared screen parts import no screen.'
      : 'A screen imports no other screen; move the shared part to app/screens/shared/.',
}));

// The console is a client of the staff API like any other: it shares rules/ and nothing else.
const consoleZone = {
  target: './console',
  from: ['./app', './server'],
  message: 'The staff console reaches the service through the staff API; share code via rules/.',
};
const awayFromConsoleZones = ['./app', './rules', './server'].map((target) => ({
  target,
  from: './console',
  message: 'Nothing outside the console imports its code.',
}));

const neutralRulesZone = {
  target: './rules',
  from: ['./app', './server'],
  message: 'rules/ is shared by the app and the web service and imports neither.',
};

const TESTS = ['**/*.test.ts', '**/*.test.tsx'];

const COLOUR_LITERAL = {
  selector: 'Literal[value=/^(#[0-9a-f]{3,8}|rgba?\\(.*\\))$/i]',
  message: 'Take colours from app/common/theme.ts.',
};

// The wire's field names and the statuses the app tells apart are written in rules/ alone.
const WIRE_LITERAL = {
  selector:
    ':not(TSLiteralType) > Literal[value=/^(pending|closed|in progress|vPushToken|eDeviceType|vOldPassword|vNewPassword|product_name|complaint_number|email_id|user_id|photo\\[\\])$/]',
  message: 'Take field names and statuses from rules/ (customerWire.ts, statuses.ts).',
};

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: [
      'dist/*',
      'data/*',
      'node_modules/*',
      'test-results/*',
      'playwright-report/*',
      '.native-export/*',
      'console/dist/*',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    files: ['**/*.{js,ts,tsx,mjs}'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    // The service's own import order follows once its module split has settled.
    files: ['**/*.{js,ts,tsx,mjs}'],
    ignores: ['server/**'],
    rules: {
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', ['internal', 'parent'], ['sibling', 'index']],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    // Tests and their support sit outside the layers: they may assemble any of them.
    files: ['app/**/*.{ts,tsx}', 'rules/**/*.ts'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'app/testing/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        { zones: [...layerZones, ...screenZones, neutralRulesZone] },
      ],
    },
  },
  {
    // Colours live in the theme, so that one change of a shade reaches every screen.
    files: ['app/**/*.{ts,tsx}'],
    ignores: ['app/common/theme.ts', 'app/common/constants.ts', ...TESTS],
    rules: { 'no-restricted-syntax': ['error', COLOUR_LITERAL, WIRE_LITERAL] },
  },
  {
    files: ['server/src/**/*.ts'],
    rules: { 'no-restricted-syntax': ['error', WIRE_LITERAL] },
  },
  {
    // One way to the web service: the client builds every request, the HTTP seam sends it.
    files: ['app/**/*.{ts,tsx}'],
    ignores: ['app/platform/http.*.ts', 'app/platform/push.web.ts', 'app/testing/**', ...TESTS],
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'fetch', message: 'Send through app/api/client.ts and the HTTP seam.' },
        { name: 'FormData', message: 'Forms are built by app/api/client.ts.' },
      ],
    },
  },
  {
    files: ['console/**/*.{ts,tsx}', 'app/**/*.{ts,tsx}', 'rules/**/*.ts', 'server/**/*.ts'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'app/testing/**'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: [consoleZone, ...awayFromConsoleZones] }],
    },
  },
  {
    // jest.mock factories run before imports, so they must require lazily.
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest.setup.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
