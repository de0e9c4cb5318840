/* global jest */
// Reanimated's worklets run on the JS thread under test.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
