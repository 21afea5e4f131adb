const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

// Console and alert output must never carry credentials or personal addresses.
const secretWords = '(token|password|passwd|secret|apiKey|api_key|email|e-?mail)';
const noSecretLogging = [
  'error',
  {
    selector: `CallExpression[callee.object.name='console'] Identifier[name=/${secretWords}/i]`,
    message: 'Do not log tokens, passwords or e-mail addresses.',
  },
  {
    selector: `CallExpression[callee.object.name='console'] MemberExpression[property.name=/${secretWords}/i]`,
    message: 'Do not log tokens, passwords or e-mail addresses.',
  },
  {
    selector: `CallExpression[callee.object.name=/^(log|logger|request\\.log|app\\.log)$/] Identifier[name=/^${secretWords}$/i]`,
    message: 'Do not log tokens, passwords or e-mail addresses.',
  },
];

// Every pressable goes through src/ui/Touchable, which gives it a role, a name and its state.
const rawPressables = ['Pressable', 'TouchableOpacity', 'TouchableWithoutFeedback', 'TouchableHighlight'];
const noRawPressables = [
  'error',
  {
    paths: ['react-native', 'react-native-gesture-handler'].map((name) => ({
      name,
      importNames: rawPressables,
      message:
        'Use Touchable from src/ui: it names the control and carries its state to assistive technology.',
    })),
  },
];

// A spinner is a progress bar to assistive technology: it needs a name, or to be hidden beside a text that says it.
const namedSpinners = {
  selector:
    "JSXOpeningElement[name.name='ActivityIndicator']:not(:has(JSXAttribute[name.name=/^(aria-label|aria-hidden|accessibilityLabel)$/]))",
  message:
    'Give the ActivityIndicator an aria-label from the string tables, or aria-hidden when a text beside it says the same.',
};

// Colours come from the theme's roles (src/ui/Theme.ts), so one change there reaches every screen.
const colourMessage = 'Take colours from Theme.colors or useTheme() (src/ui/Theme.ts), not as literals.';
const namedColours = '/^(white|black|red|green|blue|gr[ae]y|yellow|orange|purple|pink|silver)$/i';

const noColourLiterals = [
  { selector: 'Literal[value=/^#[0-9a-fA-F]{3,8}$/]', message: colourMessage },
  { selector: 'Literal[value=/(rgb|hsl)a?\\(/]', message: colourMessage },
  { selector: 'TemplateElement[value.raw=/(rgb|hsl)a?\\(|#[0-9a-fA-F]{3,8}\\b/]', message: colourMessage },
  // Colour names where a colour is given: a style's colour, a colour prop, a colour's default.
  ...[
    'Property[key.name=/[Cc]olor$/]',
    'JSXAttribute[name.name=/[Cc]olor$/]',
    'AssignmentPattern[left.name=/[Cc]olor$/]',
  ].map((where) => ({ selector: `${where} > Literal[value=${namedColours}]`, message: colourMessage })),
];

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: [
      '**/*.json',
      'dist/*',
      'node_modules/*',
      'data/*',
      'functions/lib/*',
      'test-results/*',
      '.tmp/*',
    ],
  },
  {
    rules: {
      'no-restricted-syntax': [...noSecretLogging, namedSpinners],
      'no-restricted-imports': [
        'error',
        {
          paths: [
            ...noRawPressables[1].paths,
            ...['expo-status-bar', 'expo-navigation-bar', 'expo-system-ui'].map((name) => ({
              name,
              message: 'System bars are set through the device seam (src/platform/device).',
            })),
          ],
        },
      ],
      'prettier/prettier': 'error',
    },
  },
  {
    // Layers: screens → app → state → services → platform; ui and i18n below the app, and no cycles.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            { target: './src/services', from: ['./src/app', './src/screens', './src/state'] },
            { target: './src/state', from: ['./src/app', './src/screens'] },
            {
              target: './src/platform',
              from: ['./src/app', './src/screens', './src/state', './src/services'],
            },
            { target: './src/ui', from: ['./src/app', './src/screens', './src/state', './src/services'] },
            {
              target: './src/i18n',
              from: ['./src/app', './src/screens', './src/state', './src/services', './src/ui'],
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: [
      // The theme, where the colours are named.
      'src/ui/Theme.ts',
      'src/ui/globalStyles.ts',
      // Tests state the colours they expect.
      '**/__tests__/**',
    ],
    rules: {
      'no-restricted-syntax': ['error', ...noSecretLogging.slice(1), namedSpinners, ...noColourLiterals],
    },
  },
  {
    // The developer console is reached through the logging seam, so no caught failure is dropped
    // unseen and nothing else writes there.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/platform/log/**', '**/__tests__/**', '**/testSupport/**'],
    rules: { 'no-console': 'error' },
  },
  {
    // The seams are where the system bars' modules are used.
    files: ['src/platform/**'],
    rules: { 'no-restricted-imports': noRawPressables },
  },
  {
    // The shared pressable itself, and the tests that check what it renders.
    files: ['src/ui/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // jest.mock factories are hoisted above imports, so they can only reach modules through require.
    files: ['jest.setup.js', 'jest.setupAfterEnv.js', '**/__tests__/**', '**/testSupport/**', 'emulators/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Playwright fixtures take their value through a callback named `use` and an empty pattern.
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
]);
