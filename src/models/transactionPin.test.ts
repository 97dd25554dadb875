/*
 * Checks the reading of the PIN status and the refusals of a new PIN, both as plain tables of
 * input and result.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from './json';
import { newPinRefusal, readHasPin } from './transactionPin';

describe('readHasPin', () => {
  it.each([
    [{ has_pin: true }, true],
    [{ has_pin: false }, false],
    [{}, false],
    [{ has_pin: null }, false],
  ])('reads %j as %s', (body, hasPin) => {
    expect(readHasPin(body)).toBe(hasPin);
  });

  // Only an absent or null flag means false; 'true' and 1 are not converted.
  it.each([{ has_pin: 'true' }, { has_pin: 1 }, [], null, 'yes'])('refuses %j', (body) => {
    expect(() => readHasPin(body)).toThrow(JsonReadError);
  });
});

describe('the PIN fields', () => {
  // Length is checked before equality, both after trimming: ' 123 ' counts 3 characters and is too
  // short, although it matches its confirmation.
  it.each([
    ['123', '123', 'PIN minimal 4 digit'],
    ['', '', 'PIN minimal 4 digit'],
    [' 123 ', '123', 'PIN minimal 4 digit'],
    ['1234', '1235', 'PIN tidak cocok'],
    ['123456', '12345', 'PIN tidak cocok'],
    ['1234', '', 'PIN tidak cocok'],
    ['1234', '1234', null],
    ['1234 ', ' 1234', null],
    ['123456', '123456', null],
  ])('check %j against %j: %j', (pin, confirmation, refusal) => {
    expect(newPinRefusal(pin, confirmation)).toBe(refusal);
  });
});
