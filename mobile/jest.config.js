// Component tests: *.test.tsx run on the native preset (React Native Testing Library);
// *.web.test.tsx run on the web preset (react-native-web in jsdom, Testing Library for the DOM).
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|reanimated-color-picker|react-native-root-toast|react-native-root-siblings|react-redux|redux|@trevimal/.*|@noble/.*))',
];

const shared = {
  testPathIgnorePatterns: ['/node_modules/', '/dist/'],
  transformIgnorePatterns,
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/$1' },
  setupFiles: ['<rootDir>/jest.setup.js'],
};

module.exports = {
  // A bound for a test, not a time it is expected to take: on a fresh clone the first test of a
  // file may transform the modules it loads late, on a machine that runs other tests beside it.
  testTimeout: 30_000,
  projects: [
    {
      ...shared,
      displayName: 'native',
      preset: 'jest-expo/android',
      setupFiles: [...shared.setupFiles, '<rootDir>/jest.setup.native.js'],
      testMatch: ['<rootDir>/**/*.test.tsx'],
      testPathIgnorePatterns: [...shared.testPathIgnorePatterns, '\\.web\\.test\\.tsx$'],
    },
    {
      ...shared,
      displayName: 'web',
      preset: 'jest-expo/web',
      setupFiles: [...shared.setupFiles, '<rootDir>/jest.setup.web.js'],
      testMatch: ['<rootDir>/**/*.web.test.tsx'],
    },
  ],
};
