// The grid page's time constants that browser tests wait out where a test is about time itself.
export { LONG_PRESS_MS } from '../src/input/pointer';
export { LATE_TEXT_MS, LIVE_SELECT_MS } from '../src/session';
