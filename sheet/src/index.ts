// The API contract's schemas come from '@trevimal/sheet/api'; here only its types, so that importing
// this module never loads the schema library.
export type * from './api';
export * from './columns';
export * from './fields';
export * from './guideDemo';
export * from './imageUrl';
export * from './numbers';
export * from './pageProtocol';
export * from './records';
export * from './sourceData';
export * from './styleLayers';
export * from './templates';
export * from './toolStyle';
