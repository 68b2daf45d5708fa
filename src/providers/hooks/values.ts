// What screens of every area read of a loading value and of a failure.
export type { AsyncValue } from '../async-value';
export { failureTexts, GENERIC_FAILURE_MESSAGE } from '../failure';
