/*
 * Drives `loadTogether` through answers that each test releases by hand, so the order of arrival
 * is chosen separately from the order of effect. `twoSteps` starts a load and returns its log, its
 * outcome promise and `give`, which settles one of the two pending requests. The log opens with
 * the two "asked" entries, so tests drop those with `slice(2)` and compare only the effects. Where
 * a test must look between two answers, it awaits `settled` first.
 */
import { describe, expect, it } from 'vitest';
import type { ApiAnswer } from '../../services/backendApi';
import type { ApiFailure, ApiResult } from '../../services/apiCall';
import { loadTogether } from './loadTogether';
import type { ScreenLoad } from './useLoader';
import type { LoadOutcome } from './useFirstLoad';

/**
 * Shared by successes and failures alike: the steps under test never look at it, only at the value
 * or the failure's kind.
 */
const answer: ApiAnswer = { status: 500, body: '' };
/**
 * Keyed by kind so that a table row can name its failure. `satisfies` checks the shapes while
 * keeping the exact keys, which `Ending` is built from.
 */
const FAILURES = {
  status: { kind: 'status', answer },
  transport: { kind: 'transport', error: new Error('dropped') },
  unreadable: { kind: 'unreadable', answer, error: new Error('no JSON') },
  sessionEnded: { kind: 'sessionEnded' },
  noToken: { kind: 'noToken' },
} satisfies Record<string, ApiFailure>;
/**
 * "value" and "partly" are both successful answers, and the word itself is the value delivered;
 * every other ending is a failure.
 */
type Ending = keyof typeof FAILURES | 'value' | 'partly';

/**
 * Two steps, "summary" then "list", over a stand-in for `useLoader`'s load whose answers the
 * test gives one by one, in any order; `log` is what went out and what took effect, in order.
 */
function twoSteps(mounted = () => true) {
  const log: string[] = [];
  // Filled as each request goes out, so `give` finds a step's entry only after that step has been
  // asked.
  const answers = new Map<string, (result: ApiResult<string>) => void>();
  const load = <T>(step: ScreenLoad<T>) =>
    new Promise<boolean>((resolve) => {
      // The function's own name is what tells the two steps apart here.
      const name = step.request.name;
      log.push(`asked ${name}`);
      answers.set(name, (result) => {
        if (result.ok) step.apply(result.value as T);
        else step.fail?.(result.failure);
        // Resolves after `apply` or `fail` has run, so whoever awaits the load already sees the
        // effect.
        resolve(result.ok);
      });
    });
  const step = (name: string) => {
    // An arrow function under a computed key takes that key as its name, so `step('list')` yields
    // a request whose `name` is "list". Assigned straight to `request`, it would be called
    // "request" for both steps and they would share one log label and one map entry.
    const request = { [name]: () => Promise.resolve(answer) }[name];
    return { request, read: () => '' };
  };
  // Not awaited: both requests are logged before `twoSteps` returns, because `loadTogether`
  // reaches its first `await` only after calling `load` twice.
  const outcome = loadTogether(
    load,
    mounted,
    {
      ...step('summary'),
      apply: (value: string) => {
        log.push(`summary ${value}`);
        // False only for "partly", the signal that ends the load after the first step; "value"
        // gives true and lets the second go on.
        return value !== 'partly';
      },
    },
    {
      ...step('list'),
      apply: (value: string) => void log.push(`list ${value}`),
      fail: (failure) => void log.push(`list failed: ${failure.kind}`),
    },
  );
  const give = (name: 'summary' | 'list', ending: Ending) =>
    answers.get(name)!(
      ending === 'value' || ending === 'partly'
        ? { ok: true, value: ending, answer }
        : { ok: false, failure: FAILURES[ending] },
    );
  return { log, outcome, give };
}

/** Lets every answer given so far take its effect. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('loadTogether', () => {
  it('asks for both at once, before either is answered', () => {
    const { log } = twoSteps();
    // The list comes first because `loadTogether` sends its second step before its leading one.
    expect(log).toEqual(['asked list', 'asked summary']);
  });

  it('holds the second answer until the first has taken effect', async () => {
    const { log, outcome, give } = twoSteps();
    give('list', 'value');
    // Gives a wrongly early effect the time to show up; without the wait the next check would pass
    // whatever the code did.
    await settled();
    expect(log).not.toContain('list value');
    give('summary', 'value');
    expect(await outcome).toBe('loaded');
    expect(log.slice(2)).toEqual(['summary value', 'list value']);
  });

  it('applies the second at its arrival once the first has taken effect', async () => {
    const { log, outcome, give } = twoSteps();
    give('summary', 'value');
    await settled();
    expect(log.slice(2)).toEqual(['summary value']);
    give('list', 'value');
    expect(await outcome).toBe('loaded');
    expect(log.slice(2)).toEqual(['summary value', 'list value']);
  });

  it.each<[string, Ending, Ending, LoadOutcome, string[]]>([
    ['another status goes on', 'status', 'value', 'failed', ['list value']],
    ['no connection ends it', 'transport', 'value', 'failed', []],
    ['an unreadable first ends it', 'unreadable', 'value', 'failed', []],
    ['a first read in part ends it after it', 'partly', 'value', 'failed', ['summary partly']],
    ['an ended session asks nothing more', 'sessionEnded', 'value', 'unasked', []],
    ['no token', 'noToken', 'noToken', 'unasked', []],
    [
      'a second failing is told',
      'value',
      'status',
      'failed',
      ['summary value', 'list failed: status'],
    ],
    [
      'a second whose session ended',
      'value',
      'sessionEnded',
      'unasked',
      ['summary value', 'list failed: sessionEnded'],
    ],
    [
      'a second without connection',
      'value',
      'transport',
      'failed',
      ['summary value', 'list failed: transport'],
    ],
  ])('%s', async (_case, first, second, expected, effects) => {
    const { log, outcome, give } = twoSteps();
    // The second answer arrives first in every row, so it is held when the first one ends, and the
    // row shows whether it is then applied, reported or dropped.
    give('list', second);
    give('summary', first);
    expect(await outcome).toBe(expected);
    expect(log.slice(2)).toEqual(effects);
  });

  it('takes no second effect once the screen has closed', async () => {
    let shown = true;
    const { log, outcome, give } = twoSteps(() => shown);
    give('summary', 'value');
    await settled();
    // Closed between the two answers: the first has taken effect, and the mounted check that
    // follows the second answer now says no.
    shown = false;
    give('list', 'value');
    expect(await outcome).toBe('failed');
    expect(log.slice(2)).toEqual(['summary value']);
  });
});
