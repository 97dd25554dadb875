/*
 * Drives the help assistant's screen in a real browser page and checks both what the partner sees
 * and what goes over the network. Each test arms or holds the answer to POST /ai/chat through the
 * shared test helpers, asks through the rendered field and button, and then reads the conversation
 * back from the DOM. The greeting is already the first bubble, so one question with its outcome
 * makes three, the count many tests wait for. The clock is faked before each test, so time limits
 * and scrolling pass only when a test advances the timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { config } from '../../config';
import { devControl, type FailMode } from '../../testing/devControl';
import { renderScreen } from '../../testing/render';
import { holdRequests, until, useChatClock } from '../../testing/chatScreen';
import { failTransport, realPause, sent } from '../../testing/ordersScreen';
import { HelpScreen } from './HelpScreen';

// The faked clock and the armed answers outlive a single test, so both are set afresh here, and
// the real timers and spied functions come back afterwards.
beforeEach(async () => {
  useChatClock();
  await devControl.reset();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const GREETING = 'Halo! Saya VarokaCare, asisten Varoka. Ada yang bisa saya bantu?';
/**
 * Built from the same config value that the screen hands to readHelpReply, so the expectation
 * follows the configured domain.
 */
const SENTENCE = `Untuk bantuan lebih lanjut, hubungi CS kami melalui website ${config.websiteDomain}.`;
const ASK = 'POST /ai/chat';

const field = () => page.getByRole('textbox', { name: 'Pertanyaan' });
const sendButton = () => page.getByRole('button', { name: 'Kirim' });
/**
 * Reads rows in document order, which is the order of the conversation. Only questions carry
 * help-row-user, so any other row counts as the assistant's, the failure text included.
 */
const bubbles = () =>
  [...document.querySelectorAll('.help-messages [role="listitem"]')].map((row) => ({
    role: row.classList.contains('help-row-user') ? 'user' : 'ai',
    text: row.textContent,
  }));
const asked = () => sent('POST', '/ai/chat');

async function ask(question: string) {
  await field().fill(question);
  await sendButton().click();
}

describe('VarokaCare', () => {
  it('greets, and asks with the question alone, without the auth token', async () => {
    await renderScreen(<HelpScreen />);
    await expect.element(page.getByText('VarokaCare', { exact: true })).toBeVisible();
    expect(bubbles()).toEqual([{ role: 'ai', text: GREETING }]);
    expect(field().element().getAttribute('placeholder')).toBe('Tanya VarokaCare...');

    // The spaces around the question must be gone both from the bubble and from the request body.
    await ask('  Bagaimana cara tarik saldo?  ');
    await until(() => bubbles().length === 3, 'the answer');
    expect(bubbles()[1]).toEqual({ role: 'user', text: 'Bagaimana cara tarik saldo?' });
    expect(bubbles()[2].role).toBe('ai');
    expect(bubbles()[2].text).toMatch(/Tarik Saldo/);
    const [request] = await asked();
    expect(request.body).toEqual({ message: 'Bagaimana cara tarik saldo?' });
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers.authorization).toBeUndefined();
  });

  it('sends nothing for a question of only spaces', async () => {
    await renderScreen(<HelpScreen />);
    await ask('   \n ');
    // Nothing visible marks a request that was not sent, so a wrongly sent one gets time to arrive
    // before the record is read.
    await realPause(150);
    expect(await asked()).toEqual([]);
    expect(bubbles()).toHaveLength(1);
  });

  it('shows the question at once, clears the field and waits with a disabled button', async () => {
    await renderScreen(<HelpScreen />);
    // Holding the answer keeps the screen in its waiting state for as long as the checks below
    // need it.
    const held = holdRequests(ASK);
    await ask('Halo');
    await until(() => held.started(ASK) === 1);
    expect(bubbles().at(-1)).toEqual({ role: 'user', text: 'Halo' });
    await expect.element(field()).toHaveValue('');
    await expect.element(sendButton()).toBeDisabled();
    expect(document.querySelector('.help-send .help-busy')).not.toBeNull();
    // A second question waits for the first answer: nothing more goes out meanwhile.
    await field().fill('Lagi');
    // The event goes straight to the element, because the button is disabled at this point and an
    // ordinary click needs an enabled one.
    sendButton()
      .element()
      .dispatchEvent(new MouseEvent('click', { bubbles: true }));
    held.release(ASK);
    await until(() => bubbles().length === 3, 'the answer');
    await expect.element(sendButton()).toBeEnabled();
    // Counted after the first answer, so a second question that had been queued rather than
    // dropped would have a chance to show.
    expect(held.started(ASK)).toBe(1);
    // The field is emptied when a question goes out, not when its answer comes, so text typed in
    // between survives a success.
    await expect.element(field()).toHaveValue('Lagi');
  });

  // The website sentence follows a blank line when needHuman is true, when the reply is missing,
  // or when the reply itself says it did not understand. "Siap." has no needHuman at all and stays
  // as it is.
  it.each<[string, number, string, string]>([
    ['an answer', 200, '{"reply":"Buka menu Dompet.","needHuman":false}', 'Buka menu Dompet.'],
    [
      'an answer that needs a person',
      200,
      '{"reply":"Kami teruskan ke CS.","needHuman":true}',
      `Kami teruskan ke CS.\n\n${SENTENCE}`,
    ],
    ['no "reply"', 200, '{"needHuman":false}', `Maaf, saya tidak mengerti.\n\n${SENTENCE}`],
    [
      'a "reply" that did not understand',
      200,
      '{"reply":"Saya tidak mengerti pertanyaan Anda.","needHuman":false}',
      `Saya tidak mengerti pertanyaan Anda.\n\n${SENTENCE}`,
    ],
    ['a 201', 201, '{"reply":"Siap."}', 'Siap.'],
  ])('answers %s', async (_case, status, body, answer) => {
    await devControl.fail('/ai/chat', { status, body }, 1, 'POST');
    await renderScreen(<HelpScreen />);
    await ask('Pertanyaan');
    await until(() => bubbles().length === 3, 'the answer');
    expect(bubbles()[2]).toEqual({ role: 'ai', text: answer });
    await expect.element(field()).toHaveValue('');
  });

  // A refusal by its status is no answer of the assistant's, even with a "reply".
  it.each<[string, FailMode | null]>([
    ['a lost connection', null],
    ['a broken answer', { broken: true }],
    ['an error status with a "reply"', { status: 500, body: '{"reply":"Sedang sibuk."}' }],
    ['an error status without one', { status: 503, body: '{"message":"Server sibuk"}' }],
    ['a 404 page', { status: 404, body: 'Not Found' }],
    ['a body that is not JSON', { status: 200, body: 'Bad Gateway' }],
    ['a body that is a list', { status: 200, body: '[{"reply":"x"}]' }],
    ['a "reply" that is not text', { status: 200, body: '{"reply":42}' }],
    ['no answer within the time limit', { hang: true }],
  ])('says "Gagal terhubung." after %s, the question back in the field', async (_case, mode) => {
    // A null mode stands for a connection that fails before any answer, which is set up on the
    // transport instead of as an armed answer.
    if (mode === null) failTransport('POST', '/ai/chat');
    else await devControl.fail('/ai/chat', mode, 1, 'POST');
    await renderScreen(<HelpScreen />);
    await ask('Halo');
    if (mode !== null && 'hang' in mode) {
      // The request must be out before the clock moves; advanced earlier, the time could pass
      // before the limit had started to run.
      await until(async () => (await asked()).length === 1);
      await vi.advanceTimersByTimeAsync(config.requestTimeoutMs);
    }
    await until(() => bubbles().length === 3, 'the answer');
    expect(bubbles()[2]).toEqual({ role: 'ai', text: 'Gagal terhubung.' });
    await expect.element(sendButton()).toBeEnabled();
    await expect.element(field()).toHaveValue('Halo');
  });

  it('keeps what the partner typed while a failed question was out', async () => {
    await renderScreen(<HelpScreen />);
    const held = holdRequests(ASK);
    await ask('Halo');
    await until(() => held.started(ASK) === 1);
    await field().fill('Pertanyaan lain');
    // Armed while the question is still held, so the refusal meets that same question once it is
    // released.
    await devControl.fail('/ai/chat', { status: 500, body: '{}' }, 1, 'POST');
    held.release(ASK);
    await until(() => bubbles().length === 3, 'the answer');
    expect(bubbles()[2]).toEqual({ role: 'ai', text: 'Gagal terhubung.' });
    // The failed question returns only to a field that is empty or holds just spaces; here
    // "Pertanyaan lain" wins and "Halo" stays only in its bubble.
    await expect.element(field()).toHaveValue('Pertanyaan lain');
  });

  it.each([
    ['Saya mau bicara dengan admin', 'Baik, permintaan Anda akan kami teruskan ke tim CS Varoka.'],
    ['xyz', 'Maaf, saya tidak mengerti pertanyaan Anda.'],
  ])('points "%s" to the website, as the stand-in answers it', async (question, reply) => {
    await renderScreen(<HelpScreen />);
    await ask(question);
    await until(() => bubbles().length === 3, 'the answer');
    expect(bubbles()[2].text).toBe(`${reply}\n\n${SENTENCE}`);
  });

  it('draws questions right in blue and answers left in grey, at most 78 % wide', async () => {
    await devControl.fail(
      '/ai/chat',
      { status: 200, body: JSON.stringify({ reply: 'a '.repeat(200) }) },
      1,
      'POST',
    );
    await renderScreen(<HelpScreen />);
    // Long enough to wrap, so that the bubble grows to its greatest width; a short text would meet
    // the limit without testing it.
    await ask('b '.repeat(200));
    await until(() => bubbles().length === 3, 'the answer');
    // The first bubble is the greeting and is skipped.
    const [, question, answer] = [...document.querySelectorAll<HTMLElement>('.help-bubble')];
    const width = document.querySelector('.help-messages')!.getBoundingClientRect().width;
    for (const bubble of [question, answer]) {
      expect(bubble.getBoundingClientRect().width).toBeLessThanOrEqual(window.innerWidth * 0.78);
      // The lower bound catches a bubble squeezed far below its limit, which the upper bound alone
      // would accept.
      expect(bubble.getBoundingClientRect().width).toBeGreaterThan(width * 0.5);
    }
    expect(getComputedStyle(question).backgroundColor).toBe('rgb(4, 58, 195)');
    expect(question.getBoundingClientRect().right).toBeGreaterThan(
      answer.getBoundingClientRect().right,
    );
    expect(getComputedStyle(answer).backgroundColor).not.toBe('rgb(255, 255, 255)');
  });

  it('scrolls to the newest message after an answer, not after the question or a failure', async () => {
    const long = JSON.stringify({ reply: 'Jawaban panjang. '.repeat(40) });
    await devControl.fail('/ai/chat', { status: 200, body: long }, 3, 'POST');
    await renderScreen(<HelpScreen />);
    const list = document.querySelector<HTMLElement>('.help-messages')!;
    const bottom = () => list.scrollHeight - list.clientHeight;
    for (let n = 1; n <= 3; n++) {
      await ask(`Pertanyaan ${n}`);
      // Each round adds a question and an answer to the greeting: 3, 5 and then 7 bubbles, and 9
      // after the failed fourth question.
      await until(() => bubbles().length === 1 + 2 * n, 'the answer');
      // Lets a scroll that takes time end on the faked clock before the next step.
      await vi.advanceTimersByTimeAsync(400);
    }
    // Without overflow the bottom would be 0, and the check below would hold even if nothing had
    // scrolled.
    expect(bottom()).toBeGreaterThan(0);
    // Precision 0 allows a difference of under half a pixel, as scrollTop can be fractional while
    // the two heights are whole numbers.
    expect(list.scrollTop).toBeCloseTo(bottom(), 0);

    // Starting from the top makes any scroll visible, whether the question or its failure caused
    // it. The three armed answers are used up by now.
    list.scrollTop = 0;
    failTransport('POST', '/ai/chat');
    await ask('Pertanyaan 4');
    await until(() => bubbles().length === 9, 'the failure');
    await vi.advanceTimersByTimeAsync(400);
    expect(list.scrollTop).toBe(0);
  });
});
