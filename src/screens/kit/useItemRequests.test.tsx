/*
 * Exercises `useItemRequests` through a small list whose rows expose the hook's state as data
 * attributes. A tap calls `send`, which parks the request in `sent`; once the test answers it, a
 * reload may be parked in `reloads`, and the test ends that as well. Holding both steps open lets
 * a test look at the rows in between.
 */
import { IonPage } from '@ionic/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import type { ApiAnswer } from '../../services/backendApi';
import { messages, realPause } from '../../testing/money';
import { renderScreen } from '../../testing/render';
import { useItemRequests } from './useItemRequests';

/**
 * A promise with its two ends exposed, so the test settles it from outside.
 */
interface Held<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}
function held<T>(): Held<T> {
  // The `!` is sound because a promise runs its executor synchronously: both functions are
  // assigned before `held` returns.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

// Every request and every reload waits until the test answers it.
let sent: { item: string; answer: Held<ApiAnswer> }[];
/**
 * One entry per reload the hook starts; its length is how the tests count them.
 */
let reloads: Held<void>[];
let done: string[];

// Ids that begin alike: one's request must not mark the other busy.
const ITEMS = ['a', 'a:b', 'c'];

function ItemList() {
  const { send, stateOf } = useItemRequests<'send' | 'status'>(() => {
    const reload = held<void>();
    reloads.push(reload);
    return reload.promise;
  });
  // `wholeList` also picks the action name, so a row's `busy` tells which of its two buttons is at
  // work.
  const request = (item: string, wholeList: boolean) =>
    void send(item, wholeList ? 'status' : 'send', {
      request: () => {
        const answer = held<ApiAnswer>();
        sent.push({ item, answer });
        return answer.promise;
      },
      token: 'token',
      failure: 'Gagal mengirim',
      wholeList,
      // Records the item, so the tests see both whether a request counted as taken and for which
      // row.
      done: () => done.push(item),
    });
  return (
    <IonPage>
      {ITEMS.map((item) => {
        const { closed, busy } = stateOf(item);
        // The buttons are never disabled, so taps on a closed row still reach `send` and the
        // refusal has to come from the hook. An absent `busy` is written as an empty string.
        return (
          <div key={item} data-testid={item} data-closed={closed} data-busy={busy ?? ''}>
            <button type="button" onClick={() => request(item, false)}>
              Kirim {item}
            </button>
            <button type="button" onClick={() => request(item, true)}>
              Status {item}
            </button>
          </div>
        );
      })}
    </IonPage>
  );
}

const row = (item: string) => page.getByTestId(item).element() as HTMLElement;
const stateOfRow = (item: string) => ({
  closed: row(item).dataset.closed === 'true',
  busy: row(item).dataset.busy,
});
const tap = (text: string) => page.getByRole('button', { name: text, exact: true }).click();

beforeEach(async () => {
  // Emptied before rendering, since the component pushes into whichever arrays these variables
  // hold.
  sent = [];
  reloads = [];
  done = [];
  await renderScreen(<ItemList />);
});

describe('requests for the items of a list', () => {
  it('sends one request per item at a time, held until the reload after its answer', async () => {
    await tap('Kirim a');
    await expect.poll(() => stateOfRow('a')).toEqual({ closed: true, busy: 'send' });
    // The item whose id begins the same, and any other, stay open.
    expect(stateOfRow('a:b')).toEqual({ closed: false, busy: '' });
    // Both taps on the closed row must send nothing, whichever action they name; the tap on `a:b`
    // must go out. Hence two requests in `sent`, not four.
    await tap('Kirim a');
    await tap('Status a');
    await tap('Kirim a:b');
    await expect.poll(() => sent.map((request) => request.item)).toEqual(['a', 'a:b']);

    sent[0].answer.resolve({ status: 200, body: '' });
    await expect.poll(() => reloads.length).toBe(1);
    expect(done).toEqual(['a']);
    // Time for the row to reopen too early, if it were going to: the answer is in, but its reload
    // is still held.
    await realPause(400);
    expect(stateOfRow('a').closed).toBe(true);
    reloads[0].resolve();
    await expect.poll(() => stateOfRow('a')).toEqual({ closed: false, busy: '' });
    // Its own request is still unanswered, so the end of the other row's reload must leave it
    // closed.
    expect(stateOfRow('a:b')).toEqual({ closed: true, busy: 'send' });
  });

  // Each row gives the answer, the items passed to `done`, the number of reloads and the messages
  // shown. A refusal still reloads, while a request that got no answer does not.
  it.each<[string, (answer: Held<ApiAnswer>) => void, string[], number, (string | undefined)[]]>([
    ['taken (200–299)', (answer) => answer.resolve({ status: 204, body: '' }), ['c'], 1, []],
    [
      'refused with a "message"',
      (answer) => answer.resolve({ status: 409, body: '{"message":"Sudah diambil"}' }),
      [],
      1,
      ['Sudah diambil'],
    ],
    [
      'refused without one',
      (answer) => answer.resolve({ status: 500, body: '' }),
      [],
      1,
      ['Gagal mengirim'],
    ],
    [
      'never answered',
      (answer) => answer.reject(new TypeError('Failed to fetch')),
      [],
      0,
      ['Gagal mengirim'],
    ],
  ])(
    'when the request is %s, reloads after an answer only',
    async (_case, answer, doneItems, reloadCount, told) => {
      await tap('Kirim c');
      await expect.poll(() => sent.length).toBe(1);
      answer(sent[0].answer);
      // With no reload expected there is nothing to release, and the row has to open by itself.
      if (reloadCount > 0) {
        await expect.poll(() => reloads.length).toBe(reloadCount);
        reloads[0].resolve();
      }
      // The item opens again once the work has settled, with or without a reload.
      await expect.poll(() => stateOfRow('c').closed).toBe(false);
      // Checked after the row has opened, so a surplus reload started along the way is counted
      // too.
      expect(reloads.length).toBe(reloadCount);
      expect(done).toEqual(doneItems);
      expect(messages()).toEqual(told);
    },
  );

  it('closes every item while a request that claims the whole list is out, and sends no second such', async () => {
    await tap('Status a');
    await expect
      .poll(() => ITEMS.map((item) => stateOfRow(item)))
      .toEqual([
        { closed: true, busy: 'status' },
        { closed: true, busy: '' },
        { closed: true, busy: '' },
      ]);
    // Must send nothing: a whole-list request is already out, though for another row.
    await tap('Status c');
    // An item's own request is not one for the whole list: it still goes.
    await tap('Kirim c');
    await expect.poll(() => sent.map((request) => request.item)).toEqual(['a', 'c']);

    // A rejection brings no reload, so the claim on the list ends without one having to be
    // released.
    sent[0].answer.reject(new TypeError('Failed to fetch'));
    await expect.poll(() => stateOfRow('a:b').closed).toBe(false);
    // Still closed by its own request, which outlives the whole-list one and now shows as its
    // `busy`.
    expect(stateOfRow('c')).toEqual({ closed: true, busy: 'send' });
    // A third entry in `sent` proves that the claim is free again, even with the request for `c`
    // pending.
    await tap('Status a:b');
    await expect.poll(() => sent.map((request) => request.item)).toEqual(['a', 'c', 'a:b']);
  });
});
