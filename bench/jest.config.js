// Benchmarks of app modules run under Jest's module system (the app imports React Native and
// Expo modules that plain Node cannot load); they print their figures and fail when a target
// is missed. They are never part of `npm test`.
const path = require('path');
const base = require('../jest.config.js').projects.find((p) => p.displayName === 'node');

module.exports = {
  ...base,
  rootDir: path.join(__dirname, '..'),
  displayName: 'bench',
  testMatch: ['<rootDir>/bench/**/*.bench.ts'],
  testTimeout: 600000,
};
