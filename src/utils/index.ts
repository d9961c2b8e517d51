export * from './collections';
export * from './dates';
export * from './patterns';
export * from './templates';
export * from './fileNames';
