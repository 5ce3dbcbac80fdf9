const webPreset = require('jest-expo/web/jest-preset');

/** What both projects share: sources, helpers and the packages that ship untranspiled. */
const shared = {
  roots: ['<rootDir>/src'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@shopify/flash-list|react-native-svg)',
  ],
};

/** @type {import('jest').Config} */
module.exports = {
  // A fresh clone transforms every module on its first test; on a busy machine that alone can
  // take longer than Jest's five seconds.
  testTimeout: 15000,
  // A line per passing file is more than anyone reads: failures in full, then the counts.
  reporters: [['summary', { summaryThreshold: 0 }]],
  projects: [
    {
      ...shared,
      displayName: 'app',
      // The platform the app ships on; a test that needs another sets Platform.OS itself.
      preset: 'jest-expo/android',
      // Files beside the tests (fixtures, helpers) are not suites themselves.
      testMatch: ['**/*.test.ts', '**/*.test.tsx'],
      setupFiles: ['<rootDir>/src/test/setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/src/test/afterEnv.ts'],
      testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/server/', '/bench/'],
    },
    {
      // The screens whose browser build has files of its own (.web.tsx), run against those files.
      ...shared,
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: [
        '<rootDir>/src/catalogue/HomePage.test.tsx',
        '<rootDir>/src/core/picture/ProductImage.test.tsx',
        '<rootDir>/src/catalogue/ProductCard.test.tsx',
      ],
      setupFiles: ['<rootDir>/src/test/setup.ts', '<rootDir>/src/test/browserSetup.ts'],
      setupFilesAfterEnv: ['<rootDir>/src/test/afterEnv.ts'],
      // The testing library reaches for React Native by name; in the browser that is
      // react-native-web, as it is for the app's own imports.
      moduleNameMapper: { '^react-native$': 'react-native-web', ...webPreset.moduleNameMapper },
      transform: {
        '\\.(otf|ttf)$': '<rootDir>/src/test/fontFileTransformer.js',
        ...webPreset.transform,
      },
    },
  ],
};
