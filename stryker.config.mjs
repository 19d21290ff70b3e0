// Mutation testing of the modules that keep data right when answers come late, fail or are
// replaced (`npm run mutation [-- <module or folder> …]`). Not part of `npm test`: it takes long,
// and its reports under reports/mutation/ are read by a developer, not gated.
/** The guard modules: every file here is mutated when no module is named on the command line. */
export const GUARD_MODULES = [
  'src/net/**/*.ts',
  'src/db/**/*.ts',
  'src/pages/feed/**/*.{ts,tsx}',
  'src/pages/video/video_details_first_load.ts',
  'src/pages/video/video_details_switch.ts',
  'src/pages/video/video_details_related_paging.ts',
  'src/pages/video/video_details_actions.ts',
  'src/pages/video/comment/video_comment_section.tsx',
  'src/pages/comment/comment_composer.ts',
  'src/pages/comment/comment_flow_common.ts',
  'src/pages/comment/comment_flows.ts',
  'src/pages/comment/comment_like_flow.ts',
  'src/pages/search/search_page_loading.ts',
  'src/pages/webview/web_view_page.tsx',
  'src/platform/platform_web_view.ts',
  'src/platform/web_origin.ts',
  'src/pages/main/main_page_channels.tsx',
  'src/pages/user/follow_button.tsx',
  'src/pages/upload/video_upload_form_state.tsx',
  'src/pages/upload/video_upload_publish.ts',
  'src/utils/common_util.ts',
  'src/utils/exact_decimal.ts',
  'src/utils/revenue_calculation_util.ts',
  'src/utils/time_format_util.ts',
];

const NOT_MUTATED = [
  '!**/*.test.{ts,tsx}',
  '!**/*_test_*.{ts,tsx}',
  '!**/*test_support*.{ts,tsx}',
  '!**/*.d.ts',
];

const named = process.env.MUTATION_MODULES?.split('\n').filter(Boolean);

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'vitest',
  plugins: ['@stryker-mutator/vitest-runner'],
  vitest: { configFile: 'vitest.mutation.config.ts', related: true },
  coverageAnalysis: 'perTest',
  mutate: [...(named && named.length > 0 ? named : GUARD_MODULES), ...NOT_MUTATED],
  reporters: ['html', 'json', 'clear-text', 'progress'],
  htmlReporter: { fileName: 'reports/mutation/mutation.html' },
  jsonReporter: { fileName: 'reports/mutation/mutation.json' },
  // The sandbox copy holds only what the unit tests read: no build output, reports or e2e material.
  ignorePatterns: [
    'bench/out',
    'dist',
    'dist-*',
    'coverage',
    'test-results',
    'playwright-report',
    'reports',
    'android',
    'ios',
    'e2e',
    '*.log',
    '*.tsbuildinfo',
  ],
  // Module-level code (constants, tables) runs once at load, before a test can switch a mutant
  // on: such mutants are run with the switch set from the start, and with every test, or they
  // would all pass for nothing.
  ignoreStatic: false,
  tempDirName: 'reports/mutation/.stryker-tmp',
  incremental: false,
  concurrency: Number(process.env.MUTATION_CONCURRENCY ?? 4),
  // A mutant that makes a loop or a fake-timer chain run for ever is a timeout (counted as
  // detected): 5 s past the tests' own time is far above any of theirs.
  timeoutMS: 5000,
  timeoutFactor: 2,
  cleanTempDir: 'always',
};
