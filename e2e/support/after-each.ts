// Checks that hold for every journey.
import { ariaHiddenWarnings } from './browser';

afterEach(() => {
  // An element hidden from screen readers while it has focus: the reader is left nowhere.
  const found = ariaHiddenWarnings.splice(0);
  expect(found).toEqual([]);
});
