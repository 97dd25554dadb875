import { describe, expect, it } from 'vitest';
import { JsonReadError } from './json';
import { newPinRefusal, pinFieldText, readHasPin } from './transactionPin';

describe('readHasPin', () => {
  it.each([
    [{ has_pin: true }, true],
    [{ has_pin: false }, false],
    [{}, false],
    [{ has_pin: null }, false],
  ])('reads %j as %s', (body, hasPin) => {
    expect(readHasPin(body)).toBe(hasPin);
  });

  it.each([{ has_pin: 'true' }, { has_pin: 1 }, [], null, 'yes'])('refuses %j', (body) => {
    expect(() => readHasPin(body)).toThrow(JsonReadError);
  });
});

describe('the PIN fields', () => {
  it.each([
    ['1234', '1234'],
    ['1234567', '123456'],
    [' 12 34 ', '1234'],
    ['12a4', '124'],
    ['١٢٣٤', ''],
  ])('keep %j as %j', (typed, kept) => {
    expect(pinFieldText(typed)).toBe(kept);
  });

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
