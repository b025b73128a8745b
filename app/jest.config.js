const preset = require('jest-expo/jest-preset');

const JS = '\\.[jt]sx?$';
const [babelJest, opzioni] = preset.transform[JS];

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  // The preset's Babel set-up, plus `import()` made loadable without a bundler.
  transform: {
    ...preset.transform,
    [JS]: [babelJest, { ...opzioni, plugins: ['babel-plugin-dynamic-import-node'] }],
  },
  // The preset's list, plus the packages published only as ES modules.
  transformIgnorePatterns: [
    preset.transformIgnorePatterns[0].replace('(?!(', '(?!(content-disposition|'),
    ...preset.transformIgnorePatterns.slice(1),
  ],
  setupFiles: ['<rootDir>/jest.setup.ts'],
  testTimeout: 30000,
  roots: ['<rootDir>/src'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/'],
};
