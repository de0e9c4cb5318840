export * from './fields';
export * from './sourceData';
export * from './columns';
