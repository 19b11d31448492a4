// Two projects: "app" runs units and screens under jest-expo (mocked native modules, no real
// HTTP); "node" runs what must talk to a real server (the service client against the sandbox,
// the sandbox itself) with Node's own fetch. Node tests are named *.node.test.ts.
// Tests run in a zone with summer time, so that a UTC stamp shown as local time (or the reverse)
// is caught whatever zone the machine is set to.
process.env.TZ = 'Europe/London';

const esmPackages = [
  '((jest-)?react-native|@react-native(-community)?)',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  '@unimodules/.*',
  'unimodules',
  'native-base',
  'react-native-svg',
  '@noble/.*',
  'react-redux',
  '@reduxjs/toolkit',
  'immer',
  'reselect',
  'redux-thunk',
  'redux-persist',
];
const transformIgnorePatterns = [`node_modules/(?!(${esmPackages.join('|')}))`];
const testPathIgnorePatterns = ['/node_modules/', '/e2e/', '/dist/'];

module.exports = {
  // Half the cores: the screen and real-HTTP suites hold timers and sockets, and a machine with
  // every core busy turns their waits into spurious time-outs.
  maxWorkers: '50%',
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      setupFiles: ['<rootDir>/jest/setup.ts'],
      transformIgnorePatterns,
      testPathIgnorePatterns: [...testPathIgnorePatterns, '\\.node\\.test\\.tsx?$'],
    },
    {
      displayName: 'node',
      preset: 'jest-expo',
      testEnvironment: '<rootDir>/jest/node-environment.js',
      setupFiles: ['<rootDir>/jest/setup.ts', '<rootDir>/jest/setup-node.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest/timeout-node.ts'],
      transformIgnorePatterns,
      testMatch: ['**/*.node.test.ts'],
      testPathIgnorePatterns,
    },
  ],
};
