export * from './fields';
export * from './sourceData';
