export * from './fields';
export * from './sourceData';
export * from './columns';
export * from './numbers';
export * from './imageUrl';
export * from './styleLayers';
export * from './records';
export * from './pageProtocol';
