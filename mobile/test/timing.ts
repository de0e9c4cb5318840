// The app's time constants that browser tests wait out where a test is about time itself.
export { DRAG_HOLD_MS, PressDebounceMs } from '../app/components/timing';
