// The app's time constants that browser tests wait out where a test is about time itself.
export { PressDebounceMs } from '../app/components/pressDebounce';
