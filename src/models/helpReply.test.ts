/*
 * Checks how the body of a help answer becomes the text to show, and which bodies are refused. The
 * first table pairs bodies with their exact text, with or without the sentence that points to
 * customer service; the second lists shapes that must throw.
 */
import { describe, expect, it } from 'vitest';
import { readHelpReply } from './helpReply';
import type { Json } from './json';

const SITE = 'https://varoka.id';
/**
 * Compared word for word, and it contains the same address as SITE, so the two have to change
 * together.
 */
const SENTENCE = 'Untuk bantuan lebih lanjut, hubungi CS kami melalui website https://varoka.id.';

describe('readHelpReply', () => {
  it.each<[string, Json, string]>([
    ['an answer', { reply: 'Buka menu Dompet.', needHuman: false }, 'Buka menu Dompet.'],
    [
      'an answer handing over to a person',
      { reply: 'Kami teruskan ke CS.', needHuman: true },
      `Kami teruskan ke CS.\n\n${SENTENCE}`,
    ],
    ['no "reply"', {}, `Maaf, saya tidak mengerti.\n\n${SENTENCE}`],
    ['a null "reply"', { reply: null }, `Maaf, saya tidak mengerti.\n\n${SENTENCE}`],
    [
      'an answer that did not understand',
      { reply: 'Saya tidak mengerti maksud Anda.', needHuman: false },
      `Saya tidak mengerti maksud Anda.\n\n${SENTENCE}`,
    ],
    ['"Tidak mengerti" in capitals', { reply: 'Tidak Mengerti' }, 'Tidak Mengerti'],
    ['"needHuman" as text', { reply: 'Oke', needHuman: 'true' }, 'Oke'],
    ['an empty answer', { reply: '' }, ''],
  ])('reads %s', (_case, body, answer) => {
    // The sentence follows after a blank line when "needHuman" is the boolean true, when "reply"
    // is missing or null, or when the answer contains "tidak mengerti" in lower case. The text
    // "true" does not count, and an empty answer stays empty instead of being treated as missing.
    expect(readHelpReply(body, SITE)).toBe(answer);
  });

  it.each<[string, Json]>([
    ['a list', [{ reply: 'x' }]],
    ['text', 'Halo'],
    ['a "reply" that is a number', { reply: 5 }],
    ['a "reply" that is an object', { reply: { text: 'x' } }],
  ])('refuses %s', (_case, body) => {
    // Any error passes; its type and message are not pinned.
    expect(() => readHelpReply(body, SITE)).toThrow();
  });
});
