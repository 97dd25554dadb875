/*
 * Checks that settings made earlier reach both the record of spoken texts and the utterance given
 * to the browser, and that stopping cancels speech. The engine's methods are replaced by spies, so
 * nothing is heard.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { speech, spokenTexts } from './speech';

afterEach(() => {
  vi.restoreAllMocks();
  // Emptied in place, because the adapter pushes to this same array.
  spokenTexts.length = 0;
});

describe("the browser's speech engine", () => {
  it('speaks with the settings made before, and records what it said', async () => {
    const speak = vi.spyOn(speechSynthesis, 'speak').mockImplementation(() => {});
    await speech.setLanguage('id-ID');
    await speech.setRate(0.45);
    await speech.setPitch(1.0);
    await speech.speak('Belok kiri 25 meter');
    expect(spokenTexts).toEqual([
      { text: 'Belok kiri 25 meter', lang: 'id-ID', rate: 0.45, pitch: 1 },
    ]);
    const [utterance] = speak.mock.calls[0];
    const { text, lang, rate, pitch } = utterance;
    // The utterance holds its rate as a 32-bit float, so 0.45 reads back as about 0.44999999.
    expect({ text, lang, rate, pitch }).toEqual({
      text: 'Belok kiri 25 meter',
      lang: 'id-ID',
      rate: expect.closeTo(0.45, 6),
      pitch: 1,
    });
  });

  it('silences the engine on stop', async () => {
    const cancel = vi.spyOn(speechSynthesis, 'cancel').mockImplementation(() => {});
    await speech.stop();
    expect(cancel).toHaveBeenCalledOnce();
  });
});
