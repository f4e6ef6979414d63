// @ts-check
import eslint from '@eslint/js';
import angular from 'angular-eslint';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['dist/', '.cache/', '.tmp/', 'server/data/', '.angular/', 'android/', 'ios/', 'node_modules/', 'out-tsc/', 'test-results/', 'playwright-report/'] },
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: 'app', style: 'kebab-case' }],
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: 'app', style: 'camelCase' }],
      // Providers take their dependencies through the constructor, so that Node tests can `new` them.
      '@angular-eslint/prefer-inject': 'off',
    },
  },
  {
    // What would bring code into the first screen's download that it does not use (ARCHITECTURE.md, "What the start downloads").
    files: ['src/**/*.ts'],
    ignores: ['src/**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            { name: '@ionic/angular', message: "Import each component from its own entry point, e.g. '@ionic/angular/ion-button'." },
            { name: '@angular/router', message: 'The app navigates with ion-nav; the router is not in its download.' },
            { name: '@ionic/angular/ion-back-button', message: 'Use BackButton (shared/back-button.component.ts): the wrapper brings the router.' },
            { name: '@ionic/angular/ion-tabs', message: 'Use the toolkit element (tabs.component.ts): the wrapper brings the router.' },
            { name: '@ionic/angular/provide', message: 'Use provideIonic (shell/startup/ionic-setup.ts).', allowTypeImports: true },
            ...['alert', 'toast', 'loading', 'modal', 'popover', 'action-sheet'].map((overlay) => ({
              name: `@ionic/angular/${overlay}-controller`,
              message: 'Use OverlayControllers (shell/overlays/overlay-controllers.ts), which loads the overlay on first use.',
              allowTypeImports: true,
            })),
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    extends: [eslint.configs.recommended],
    languageOptions: { globals: { process: 'readonly', console: 'readonly', URL: 'readonly', Buffer: 'readonly' } },
  },
);
