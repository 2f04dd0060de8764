/*
 * Runs wholeTimes over a table of texts: the space between a digit and AM or PM becomes U+00A0,
 * while "5 AMPS" stays as it is.
 */
import { wholeTimes } from './whole_times';

it.each([
  ['a shift', '04:15 AM To 05:45 AM', '04:15\u00a0AM To 05:45\u00a0AM'],
  ['lower case and no leading zero', '9:05 pm', '9:05\u00a0pm'],
  ['the terms', 'from 10:00 AM To 9:00 PM Monday', 'from 10:00\u00a0AM To 9:00\u00a0PM Monday'],
  ['no time', 'AM radio at 5 AMPS', 'AM radio at 5 AMPS'],
  ['empty', '', ''],
])('keeps a time with its AM or PM: %s', (_name, text, expected) => {
  expect(wholeTimes(text)).toBe(expected);
});
