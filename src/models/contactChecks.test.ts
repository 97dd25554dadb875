/*
 * Checks which typed phone numbers and postal codes pass, and which message a failing one gets.
 * Each row goes through contactProblems alone, the single entry to both checks, and the result
 * holds a key only for a field that failed. The rows sit on both sides of each length limit, then
 * vary the grouping and the characters.
 */
import { describe, expect, it } from 'vitest';
import { contactProblems, PHONE_INVALID, POSTAL_CODE_INVALID } from './contactChecks';

describe('contactProblems', () => {
  // The limit of 9 to 15 counts digits after "+62" and without separators: "+62 812-3456-7890" has
  // 11 and passes, while "+6281234567" has 8 and fails despite its ten digits in all.
  it.each([
    ['nine digits', '081234567', null],
    ['fifteen digits', '081234567890123', null],
    ['"+62" and nine digits', '+62812345678', null],
    ['"+62" and fifteen digits', '+62812345678901234', null],
    ['spaces around it, as it is sent trimmed', '  081234567890 ', null],
    ['nothing typed: the form decides whether it is required', '', null],
    ['eight digits', '08123456', PHONE_INVALID],
    ['sixteen digits', '0812345678901234', PHONE_INVALID],
    ['"+62" and eight digits', '+6281234567', PHONE_INVALID],
    ['another country code', '+6581234567', PHONE_INVALID],
    ['a "+" alone in front', '+081234567890', PHONE_INVALID],
    ['three digits', '123', PHONE_INVALID],
    ['digits grouped by spaces', '0812 3456 7890', null],
    ['digits grouped by dashes', '0812-3456-7890', null],
    ['"+62", a space and grouped digits', '+62 812-3456-7890', null],
    ['two spaces between digits', '0812  3456 7890', PHONE_INVALID],
    ['a dash at the end', '081234567890-', PHONE_INVALID],
    ['a dash after "+"', '+-62812345678', PHONE_INVALID],
    ['letters', '08123456789a', PHONE_INVALID],
    ['other digits than 0 to 9', '٠٨١٢٣٤٥٦٧٨٩', PHONE_INVALID],
  ])('judges a phone number of %s', (_case, phone, problem) => {
    // A passing field has no key at all, so the undefined is turned into the null the rows use.
    expect(contactProblems({ phone, postalCode: '' }).phone ?? null).toBe(problem);
  });

  it.each([
    ['five digits', '40132', null],
    ['five digits and spaces around them', ' 40132 ', null],
    ['nothing typed', '', null],
    ['four digits', '4013', POSTAL_CODE_INVALID],
    ['six digits', '401321', POSTAL_CODE_INVALID],
    ['letters', 'abc', POSTAL_CODE_INVALID],
    ['a space inside', '401 32', POSTAL_CODE_INVALID],
  ])('judges a postal code of %s', (_case, postalCode, problem) => {
    // The phone is left out here, as on a form without one, and must not disturb the postal code
    // check.
    expect(contactProblems({ postalCode }).postalCode ?? null).toBe(problem);
  });

  it('names every field that fails, and only those', () => {
    expect(contactProblems({ phone: '123', postalCode: 'abc' })).toEqual({
      phone: PHONE_INVALID,
      postalCode: POSTAL_CODE_INVALID,
    });
    // An empty result is how a form learns that nothing failed, so a passing field must not leave
    // a message behind.
    expect(contactProblems({ phone: '081234567890', postalCode: '40132' })).toEqual({});
    expect(contactProblems({ postalCode: '40132' })).toEqual({});
  });
});
