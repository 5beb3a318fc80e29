// @ts-check
import eslint from '@eslint/js';
import tseslint from 'typescript-eslint';
import angular from 'angular-eslint';
import layers from './scripts/import-layers.mjs';

// Everything imported from Ionic's main entry lands in the first download, whichever screen uses
// it; each component's own entry lets it arrive with the screen that needs it.
const IONIC_MAIN = {
  name: '@ionic/angular',
  message: 'Import from the per-component entry, e.g. @ionic/angular/ion-button.',
  allowTypeImports: true,
};

// Ionic's Angular wrappers of the segment and the select are form controls: they make
// @angular/forms live, and the first download reaches the module that declares them, so forms
// would land there. The shared choice elements bind Ionic's elements by property instead.
const CHOICE_WRAPPERS = {
  regex: '^@ionic/angular/ion-(segment|segment-button|select|select-option)$',
  message:
    'Use the shared choice elements (shared/choice-elements): no forms in the first download.',
  allowTypeImports: true,
};

// What the sign-in screen's first download may not hold: the sign-in form is plain fields, the
// notices' slides and the slider come when there are notices, the dialogs when one opens.
const FIRST_DOWNLOAD = [
  'error',
  {
    paths: [
      IONIC_MAIN,
      {
        name: '@ionic/angular/standalone',
        message: 'Import from the per-component entry, e.g. @ionic/angular/ion-button.',
        allowTypeImports: true,
      },
    ],
    patterns: [
      CHOICE_WRAPPERS,
      {
        regex:
          '^@ionic/(angular|core/components)/ion-(input|input-otp|input-password-toggle|textarea|select|select-option|checkbox|toggle|radio|radio-group|range|searchbar|datetime|datetime-button)(\\.js)?$',
        message:
          'An Ionic field weighs on the first download; the sign-in form keeps plain fields.',
        allowTypeImports: true,
      },
      {
        regex: '^@ionic/angular/(alert|action-sheet|loading|modal|popover|toast)-controller$',
        message: 'Fetch the overlay controllers when needed (core/navigation/overlays.ts).',
        allowTypeImports: true,
      },
      {
        regex: '(^swiper(/|$))|/notice-slides\\.component$|/slider-element$',
        message: "The notices' slides and the slider are fetched when there are notices to show.",
        allowTypeImports: true,
      },
    ],
  },
];

export default tseslint.config(
  {
    ignores: [
      'dist/',
      '.angular/',
      'node_modules/',
      'coverage/',
      'test-results/',
      'android/',
      'ios/',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...tseslint.configs.stylistic,
      ...angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      // Pages and components carry the selectors the screens are known by (login, my-board, app-header).
      '@angular-eslint/component-selector': 'off',
      '@angular-eslint/component-class-suffix': [
        'error',
        { suffixes: ['Page', 'Component', 'Root'] },
      ],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      // Everything imported from Ionic's main entry lands in the first download, whichever screen
      // uses it; each component's own entry lets it arrive with the screen that needs it.
      '@typescript-eslint/no-restricted-imports': ['error', { paths: [IONIC_MAIN] }],
    },
  },
  {
    // Ionic's segment and select wrappers are form controls: the shared choice elements stand in.
    files: ['src/**/*.ts'],
    ignores: ['**/*.spec.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { paths: [IONIC_MAIN], patterns: [CHOICE_WRAPPERS] },
      ],
    },
  },
  {
    // What the first download is made of: the entry, the root, core and the sign-in screen.
    files: ['src/main.ts', 'src/app/*.ts', 'src/core/**/*.ts', 'src/sign-in/**/*.ts'],
    ignores: ['**/*.spec.ts', 'src/sign-in/notices/notice-slides.component.ts'],
    rules: { '@typescript-eslint/no-restricted-imports': FIRST_DOWNLOAD },
  },
  {
    // Imports point down the layers (scripts/import-layers.mjs).
    files: ['src/**/*.ts'],
    plugins: { house: layers },
    rules: { 'house/layers': 'error' },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    extends: [eslint.configs.recommended],
    languageOptions: {
      globals: { process: 'readonly', console: 'readonly', URL: 'readonly', fetch: 'readonly' },
    },
  },
);
