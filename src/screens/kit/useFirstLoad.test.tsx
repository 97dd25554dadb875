import { createRef, useCallback, useImperativeHandle, type Ref } from 'react';
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { renderScreen } from '../../testing/render';
import { FirstLoad } from './LoadBlocks';
import { useFirstLoad, type LoadOutcome } from './useFirstLoad';

/** The loads asked for so far, each ended by the test with its outcome. */
let ends: ((outcome: LoadOutcome) => void)[] = [];

interface Controls {
  reload: () => Promise<LoadOutcome>;
}

/** A screen whose data is the text "Data"; its loads end when the test says. */
function LoadingScreen({ unasked, ref }: { unasked?: 'loading' | 'shown'; ref: Ref<Controls> }) {
  const load = useCallback(() => new Promise<LoadOutcome>((end) => void ends.push(end)), []);
  const { phase, reload, retry } = useFirstLoad(load, unasked && { unasked });
  useImperativeHandle(ref, () => ({ reload }), [reload]);
  return (
    <FirstLoad phase={phase} onRetry={retry}>
      {() => <p>Data</p>}
    </FirstLoad>
  );
}

/** What the screen shows in place of its data. */
function shown(): 'indicator' | 'failure' | 'data' | 'nothing' {
  if (page.getByRole('progressbar').query()) return 'indicator';
  if (page.getByText('Gagal memuat data').query()) return 'failure';
  if (page.getByText('Data').query()) return 'data';
  return 'nothing';
}

async function open(unasked?: 'loading' | 'shown') {
  ends = [];
  const controls = createRef<Controls>();
  await renderScreen(<LoadingScreen unasked={unasked} ref={controls} />);
  await expect.poll(() => ends.length).toBe(1);
  return controls;
}

/**
 * Ends the newest load with `outcome` and waits until the screen shows `then`: the hook has
 * taken the outcome by the next task (an outcome that changes nothing included), and the screen
 * is drawn by the poll.
 */
async function end(outcome: LoadOutcome, then: ReturnType<typeof shown>) {
  ends.at(-1)!(outcome);
  await new Promise((taken) => setTimeout(taken));
  await expect.poll(shown).toBe(then);
}

describe('a first load', () => {
  // Each row: the rule for a load that asked nothing, then the outcomes of the opening load and
  // the reloads after it, each with what the screen shows once it has ended.
  it.each<[string, 'loading' | 'shown' | undefined, [LoadOutcome, ReturnType<typeof shown>][]]>([
    [
      'shows the data once it has loaded, and keeps it through reloads that fail or ask nothing',
      undefined,
      [
        ['loaded', 'data'],
        ['failed', 'data'],
        ['unasked', 'data'],
      ],
    ],
    [
      'says a failed first load, and shows the data once a reload brings it',
      undefined,
      [
        ['failed', 'failure'],
        ['failed', 'failure'],
        ['loaded', 'data'],
      ],
    ],
    [
      'keeps the indicator while nothing is asked (no session), until a load brings the data',
      undefined,
      [
        ['unasked', 'indicator'],
        ['loaded', 'data'],
      ],
    ],
    [
      'opens with what it has when nothing is asked, if the screen says so',
      'shown',
      [
        ['unasked', 'data'],
        ['failed', 'data'],
      ],
    ],
    [
      'still says a failed first load under that rule, and shows what it has once nothing is asked',
      'shown',
      [
        ['failed', 'failure'],
        ['unasked', 'data'],
      ],
    ],
  ])('%s', async (_case, unasked, steps) => {
    const controls = await open(unasked);
    expect(shown()).toBe('indicator');
    for (const [index, [outcome, then]] of steps.entries()) {
      if (index > 0) void controls.current!.reload();
      await expect.poll(() => ends.length).toBe(index + 1);
      await end(outcome, then);
    }
  });

  it('"Coba lagi" shows the indicator again until its load has ended', async () => {
    await open();
    await end('failed', 'failure');
    await page.getByRole('button', { name: 'Coba lagi' }).click();
    expect(shown()).toBe('indicator');
    await expect.poll(() => ends.length).toBe(2);
    await end('failed', 'failure');
    await page.getByRole('button', { name: 'Coba lagi' }).click();
    await end('loaded', 'data');
  });
});
