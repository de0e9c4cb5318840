export { kvStore } from './asyncStorage';
