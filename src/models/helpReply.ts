import { field, isJsonObject, JsonReadError } from './json';
import type { Json } from './json';

/** What VarokaCare says when its answer names nothing. */
export const NO_REPLY = 'Maaf, saya tidak mengerti.';

/** The pointer to customer service on the public website. */
export function websiteSentence(websiteDomain: string): string {
  return `Untuk bantuan lebih lanjut, hubungi CS kami melalui website ${websiteDomain}.`;
}

/**
 * The assistant's answer as the partner reads it: its "reply", followed by the website
 * sentence after a blank line when the assistant hands over to a person ("needHuman" true)
 * or did not understand. A body that is not an object, or a "reply" that is not text, throws.
 */
export function readHelpReply(body: Json, websiteDomain: string): string {
  if (!isJsonObject(body)) throw new JsonReadError(null, 'the answer is not a JSON object');
  const reply = field(body, 'reply');
  if (reply !== undefined && reply !== null && typeof reply !== 'string') {
    throw new JsonReadError('reply', '"reply" is not text');
  }
  const answer = reply ?? NO_REPLY;
  const needsHuman = field(body, 'needHuman') === true;
  return needsHuman || answer.includes('tidak mengerti')
    ? `${answer}\n\n${websiteSentence(websiteDomain)}`
    : answer;
}
