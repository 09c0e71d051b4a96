const ignored = ['/node_modules/', '/dist/'];

module.exports = {
  // A busy machine runs the same work several times slower; a fault still fails, it only fails later.
  testTimeout: 20_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
      testPathIgnorePatterns: [...ignored, '\\.node\\.test\\.ts$'],
      transformIgnorePatterns: [
        '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|@react-native-firebase|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation))',
      ],
    },
    {
      // Plain TypeScript that must run in Node unchanged, with Node's own fetch.
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/*.node.test.ts'],
      testPathIgnorePatterns: ignored,
      transformIgnorePatterns: ['/node_modules/(?!expo/virtual/)'],
    },
  ],
};
