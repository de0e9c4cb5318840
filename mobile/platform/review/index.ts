// Node side (tests): no review prompt, as in the browser.
export { storeReview } from './index.web';
