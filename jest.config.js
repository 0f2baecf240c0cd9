// Two projects: the app (React Native under jest-expo) and plain Node code
// (network, records, API, demo server) which must run without React Native.
const alias = { '^@/(.*)$': '<rootDir>/src/$1' };

module.exports = {
  // A guard against hangs, not a timing check: a loaded machine (eight workers on eight cores)
  // has taken over 5 s, jest's default, for screen tests that pass in under one alone.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src'],
      testMatch: ['<rootDir>/src/{shell,core,ui,pages,platform}/**/*.test.ts?(x)'],
      // Plain-TypeScript section code tested under Node, with real HTTP.
      testPathIgnorePatterns: ['/node_modules/', '\\.node\\.test\\.ts$'],
      moduleNameMapper: { ...alias, '\\.pem$': '<rootDir>/jest/assetStub.js' },
      setupFilesAfterEnv: [
        '<rootDir>/jest/appSetup.ts',
        '<rootDir>/jest/apiClientSetup.ts',
        '<rootDir>/jest/quietDebug.js',
      ],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      setupFiles: ['<rootDir>/jest/nodeEnv.js'],
      setupFilesAfterEnv: ['<rootDir>/jest/apiClientSetup.ts', '<rootDir>/jest/quietDebug.js'],
      roots: ['<rootDir>/src', '<rootDir>/server', '<rootDir>/scripts'],
      testMatch: [
        '<rootDir>/src/{base,net,api}/**/*.test.ts',
        '<rootDir>/src/pages/**/*.node.test.ts',
        '<rootDir>/src/platform/**/*.node.test.ts',
        '<rootDir>/server/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
      ],
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      moduleNameMapper: { ...alias, '^expo/virtual/env$': '<rootDir>/jest/envShim.js' },
    },
  ],
};
