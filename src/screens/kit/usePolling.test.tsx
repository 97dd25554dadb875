/*
 * Drives `usePolling` through a tiny component with a fake clock and a fake app port, so that time
 * and foreground changes happen only when a test says so. The component adds its current label to
 * `runs` at each poll, and the tests read the count for the pace and the label for which task ran.
 * Fake timers and ports must be in place before `mount`, because the hook starts its timer and its
 * listening as it mounts.
 */
import { createRef, useImperativeHandle, useState, type Ref } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeApp, swapPorts } from '../../testing/fakePlatform';
import { usePolling } from './usePolling';

const INTERVAL = 1000;

let app: ReturnType<typeof fakeApp>;
let root: Root | null = null;
let runs: string[];
interface PollerControls {
  setEnabled: (enabled: boolean) => void;
  setLabel: (label: string) => void;
}
const poller = createRef<PollerControls>();
const setEnabled = (enabled: boolean) => poller.current!.setEnabled(enabled);
const setLabel = (label: string) => poller.current!.setLabel(label);

/** Polls with the label of its latest render, so a test sees which task ran. */
function Poller({
  initiallyEnabled,
  ref,
}: {
  initiallyEnabled: boolean;
  ref: Ref<PollerControls>;
}) {
  const [enabled, changeEnabled] = useState(initiallyEnabled);
  const [label, changeLabel] = useState('first');
  // Hands the state setters out to the tests. The empty dependency list is enough because React
  // keeps setters the same for the component's life.
  useImperativeHandle(ref, () => ({ setEnabled: changeEnabled, setLabel: changeLabel }), []);
  usePolling(() => runs.push(label), INTERVAL, enabled);
  return null;
}

function mount(initiallyEnabled = true) {
  root = createRoot(document.createElement('div'));
  // `flushSync` has the render and its effects done before `mount` returns, so the interval counts
  // from that moment. The element never joins the document, as nothing is drawn.
  flushSync(() => root!.render(<Poller initiallyEnabled={initiallyEnabled} ref={poller} />));
}

beforeEach(() => {
  vi.useFakeTimers();
  app = fakeApp();
  swapPorts({ app: app.port });
  runs = [];
});

afterEach(() => {
  // Unmounts while the fake timers are still installed, so the hook clears its interval on the
  // same clock that made it.
  root?.unmount();
  root = null;
  vi.useRealTimers();
});

describe('usePolling', () => {
  it('runs at its pace in front, not at all in the background, and at once on return', () => {
    mount();
    vi.advanceTimersByTime(INTERVAL * 3);
    expect(runs).toHaveLength(3);

    app.setActive(false);
    vi.advanceTimersByTime(60_000);
    expect(runs).toHaveLength(3);

    app.setActive(true);
    // No time has been advanced since the return, so this fourth run comes from the return itself.
    expect(runs).toHaveLength(4);
    // The pace counts from the return, not from the last run before the background.
    vi.advanceTimersByTime(INTERVAL - 1);
    expect(runs).toHaveLength(4);
    vi.advanceTimersByTime(1);
    expect(runs).toHaveLength(5);
  });

  it('starts paused when the app opens in the background', () => {
    app.setActive(false);
    mount();
    vi.advanceTimersByTime(INTERVAL * 5);
    expect(runs).toEqual([]);
    app.setActive(true);
    expect(runs).toHaveLength(1);
  });

  it('runs the newest task without restarting its pace', () => {
    mount();
    // The label changes at 500 ms and the run comes at 1000 ms. Had the change restarted the
    // interval, the next run would be due at 1500 ms and the list would be empty.
    vi.advanceTimersByTime(INTERVAL / 2);
    flushSync(() => setLabel('second'));
    vi.advanceTimersByTime(INTERVAL / 2);
    expect(runs).toEqual(['second']);
  });

  it('does nothing while disabled, nor after it is gone', () => {
    mount(false);
    vi.advanceTimersByTime(INTERVAL * 3);
    app.setActive(false);
    app.setActive(true);
    expect(runs).toEqual([]);

    flushSync(() => setEnabled(true));
    // Enabling starts the pace but runs nothing at once: the single run comes after a full
    // interval.
    vi.advanceTimersByTime(INTERVAL);
    expect(runs).toHaveLength(1);

    root!.unmount();
    root = null;
    vi.advanceTimersByTime(INTERVAL * 3);
    app.setActive(false);
    app.setActive(true);
    expect(runs).toHaveLength(1);
  });
});
