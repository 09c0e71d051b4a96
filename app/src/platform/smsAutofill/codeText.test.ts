/*
 * Checks that only a run of exactly six digits counts as a code, never part of a longer number.
 */
import { codeFromMessage } from './codeText';

describe('codeFromMessage', () => {
  it.each([
    ['482615 is your verification code for velmora.in.', '482615'],
    ['<#> Your code: 482615\nFA+9qCX9VSu', '482615'],
    ['Code 1234567 is not six digits', null],
    ['Call 9876543210 for help', null],
    ['no code at all', null],
  ])('reads %j', (message, code) => {
    expect(codeFromMessage(message)).toBe(code);
  });
});
