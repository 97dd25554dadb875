import { TextToSpeech } from '@capacitor-community/text-to-speech';
import type { SpeechPort } from '../types';

// The plugin takes language, rate and pitch with every text rather than as engine settings,
// so the settings are kept here and sent along. The queue strategy is left at the plugin's
// default: a new text cuts off the one being spoken.
const settings: { lang?: string; rate?: number; pitch?: number } = {};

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
  speak(text) {
    return TextToSpeech.speak({ text, ...settings });
  },
  stop() {
    return TextToSpeech.stop();
  },
};
