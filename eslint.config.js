const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Platform SDKs stay behind the seams in src/platform/.
const platformSdks = [
  'firebase',
  'firebase/*',
  '@react-native-firebase/*',
  'react-native-google-mobile-ads',
  'react-native-onesignal',
  'react-native-mmkv',
  'react-native-youtube-iframe',
  'expo-video',
  'expo-image',
  'expo-file-system',
  'expo-file-system/*',
  'expo-media-library',
  'expo-media-library/*',
  'expo-keep-awake',
  'expo-screen-orientation',
  'expo-navigation-bar',
  '@sentry/react-native',
  '@sentry/react-native/*',
  'expo-clipboard',
];

// Icons come from the app's own cut-down icon font, not from the full vector-icons families.
const iconFamilies = {
  group: ['@expo/vector-icons', '@expo/vector-icons/*'],
  message: 'Use AppIcon from src/ui/common/app_icon ("npm run icons -- NAME" adds a glyph).',
};

// The layers, from the top: ui → controllers → services → platform, with core and models below all
// of them. A module imports only from the layers below its own (tests may reach across, for fakes).
const layer = (name) => `./src/${name}`;
const layerZones = [
  ['platform', ['ui', 'controllers', 'services']],
  ['services', ['ui', 'controllers']],
  ['controllers', ['ui']],
  ['core', ['ui', 'controllers', 'services', 'platform']],
  ['models', ['ui', 'controllers', 'services', 'platform']],
].flatMap(([target, above]) =>
  above.map((from) => ({
    target: layer(target),
    from: layer(from),
    message: `src/${target} sits below src/${from}: pass what it needs in, or move the shared part down.`,
  })),
);

// Screens take their colours from the tokens of src/core/colors.ts, never from a literal.
const colourLiteral = 'Use a colour token of src/core/colors.ts (AppColors, ColorManager) instead of a colour literal.';
const colourLiterals = [
  { selector: 'Literal[value=/^#(?:[0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/]', message: colourLiteral },
  { selector: 'Literal[value=/(?:rgb|hsl)a?\\(/i]', message: colourLiteral },
  { selector: 'TemplateElement[value.raw=/(?:rgb|hsl)a?\\(|#[0-9a-fA-F]{6}\\b/i]', message: colourLiteral },
];

module.exports = defineConfig([
  expoConfig,
  { ignores: ['**/*.json', 'dist/*', 'dist.*/*', 'node_modules/*', '.expo/*', 'android/*', 'ios/*'] },
  {
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    ignores: ['src/platform/**', 'src/ui/common/app_icon.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: platformSdks, message: 'Use the seam in src/platform/ instead.' }, iconFamilies] },
      ],
    },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [iconFamilies] }] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: { 'import/no-restricted-paths': ['error', { zones: layerZones }] },
  },
  {
    files: ['src/ui/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', ...colourLiterals] },
  },
  {
    // The app's lines reach the console through the logger (src/core/constants.ts) only.
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    ignores: ['src/core/constants.ts', 'src/**/*.test.{ts,tsx}'],
    rules: { 'no-console': 'error' },
  },
]);
