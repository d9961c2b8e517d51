export * from './collections';
export * from './dates';
export * from './patterns';
export * from './templates';
// The multipart builder and key conversions live with the HTTP client; offered here with the rest.
export { snakeCaseToCamelCase, snakeCaseToCamelCaseRecursively } from '../api/caseConversion';
export { createFormData } from '../api/formData';
export * from './fileNames';
