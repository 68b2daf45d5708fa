export * from './member';
export * from './trip';
export { isJsonObject, type JsonObject } from './json-read';
