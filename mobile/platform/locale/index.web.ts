export { localeSource } from './expo';
