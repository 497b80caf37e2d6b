// Projects: jest-expo swaps fetch for React Native's XHR polyfill, which never reaches a socket,
// so everything that talks to SQLite or HTTP runs in plain Node.
// Rule: *.test.tsx renders components (jest-expo); *.test.ts runs in Node; *.device.test.ts(x)
// runs a platform module's device file twice, on jest-expo's iOS and Android presets, with the
// native packages beneath it mocked in the test.
const alias = { '^@/(.*)$': '<rootDir>/src/$1' };
// Fails a test that prints a token, a password or an Authorization value, or puts one in a URL.
const setupFilesAfterEnv = ['<rootDir>/src/testing/secret-guard.ts'];
const deviceTests = '\\.device\\.test\\.tsx?$';

/**
 * One native platform's project: its preset resolves `.ios`/`.android`, then `.native` files.
 * Metro loads `import()` itself; under Jest it becomes a `require`, so lazily loaded SDKs load.
 * Settings stay process.env reads, as in the Node project.
 */
const devicePlatform = (platform) => ({
  displayName: platform,
  preset: `jest-expo/${platform}`,
  testMatch: ['<rootDir>/src/**/*.device.test.ts?(x)'],
  transform: {
    '\\.[jt]sx?$': [
      'babel-jest',
      {
        caller: { name: 'metro', bundler: 'metro', platform, preserveEnvVars: true },
        plugins: ['@babel/plugin-transform-dynamic-import'],
      },
    ],
  },
  moduleNameMapper: alias,
  setupFilesAfterEnv,
});

module.exports = {
  // A fresh clone transforms every module on first use; the first render of a screen can take
  // several seconds there, past Jest's 5 s default.
  testTimeout: 20000,
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/{src,server,scripts,bench}/**/*.test.ts'],
      testPathIgnorePatterns: ['/node_modules/', deviceTests],
      // preserveEnvVars: EXPO_PUBLIC_* stay plain process.env reads here (the bundler inlines them).
      transform: {
        '^.+\\.[jt]sx?$': [
          'babel-jest',
          { presets: ['babel-preset-expo'], caller: { name: 'babel-jest', preserveEnvVars: true } },
        ],
      },
      // Node stand-ins of platform modules live beside them as name.node.ts.
      moduleFileExtensions: ['node.ts', 'ts', 'tsx', 'js', 'json'],
      moduleNameMapper: alias,
      setupFilesAfterEnv,
    },
    {
      displayName: 'components',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      testPathIgnorePatterns: ['/node_modules/', deviceTests],
      // The web view's native module does not exist under Jest; its stand-in records what loads.
      // NetInfo ships its own Jest stand-in, which reports a connected device.
      moduleNameMapper: {
        ...alias,
        '^react-native-webview$': '<rootDir>/src/testing/native-web-view-stand-in.tsx',
        '^@react-native-community/netinfo$':
          '<rootDir>/node_modules/@react-native-community/netinfo/jest/netinfo-mock.js',
      },
      setupFilesAfterEnv,
    },
    devicePlatform('ios'),
    devicePlatform('android'),
  ],
};
