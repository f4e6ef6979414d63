export * from './area-count';
export * from './catalogue';
export * from './count';
export * from './sequence';
export * from './views';
export * from './count-change';
export * from './learned-code';
