import type { SpeechPort } from '../types';

export interface SpokenText {
  text: string;
  lang: string;
  rate: number;
  pitch: number;
}

/**
 * Every text handed to the browser's speech engine, with the settings it was spoken with:
 * headless browsers have no voices, and a demo or a test can still see what was said.
 */
export const spokenTexts: SpokenText[] = [];

// The Web Speech defaults: the page's language, normal speed and pitch.
const settings = { lang: '', rate: 1, pitch: 1 };

function synthesis(): SpeechSynthesis | null {
  return typeof speechSynthesis === 'undefined' ? null : speechSynthesis;
}

export const speech: SpeechPort = {
  async setLanguage(language) {
    settings.lang = language;
  },
  async setRate(rate) {
    settings.rate = rate;
  },
  async setPitch(pitch) {
    settings.pitch = pitch;
  },
  async speak(text) {
    spokenTexts.push({ text, ...settings });
    const engine = synthesis();
    if (!engine) return;
    const utterance = new SpeechSynthesisUtterance(text);
    utterance.lang = settings.lang;
    utterance.rate = settings.rate;
    utterance.pitch = settings.pitch;
    // Resolves once queued: waiting for the end would never settle where no voice exists.
    engine.speak(utterance);
  },
  async stop() {
    synthesis()?.cancel();
  },
};
