/*
 * Drives a `LocationReporter` over a fake location port and checks what it sends, how many
 * subscriptions it makes and where each permission answer leads. `setUp` swaps the port in and
 * collects reports in `sent`; `move` plays the fixes, and the fake's counters show what was asked
 * of the platform. With `holdChecks`, a permission check stays pending until `answerChecks`, which
 * lets a test place a stop, a dispose or another start between question and answer.
 */
import { describe, expect, it } from 'vitest';
import { haversine, MapCoordinate } from '../../models/geo';
import type { LocationPermission, Position } from '../../platform/types';
import { swapPorts } from '../../testing/fakePlatform';
import { fakeLocation, metresNorth, type FakeLocationOptions } from '../../testing/fakeLocation';
import { LocationReporter } from './locationReporter';

const start: Position = { latitude: -6.2, longitude: 106.816666, heading: 0 };

function setUp(options: FakeLocationOptions = {}) {
  const location = fakeLocation(options);
  swapPorts({ location: location.port });
  const sent: { latitude: number; longitude: number }[] = [];
  // This callback stands where a report would go out, and the tests read `sent` right after a
  // move, so a report has to be made synchronously with its fix.
  const reporter = new LocationReporter((latitude, longitude) =>
    sent.push({ latitude, longitude }),
  );
  return { location, reporter, sent };
}

/** Walks north in one-metre steps, from `from` metres to `to` metres. */
function walk(location: ReturnType<typeof fakeLocation>, from: number, to: number) {
  // Both ends are included: 1 to 25 gives 25 fixes. The starting point itself is moved to by the
  // caller.
  for (let metres = from; metres <= to; metres++) location.move(metresNorth(start, metres));
}

/**
 * The factor turns the kilometres of `haversine` into the metres in which the filter is stated.
 */
const distanceMetres = (a: { latitude: number; longitude: number }, b: typeof a) =>
  haversine(
    new MapCoordinate(a.latitude, a.longitude),
    new MapCoordinate(b.latitude, b.longitude),
  ) * 1000;

describe('the 10-metre distance filter', () => {
  it('reports where it starts, then each 10 metres of a straight 25-metre walk', async () => {
    const { location, reporter, sent } = setUp();
    await reporter.start();
    location.move(start);
    walk(location, 1, 25);
    // The start, one report at about 10 metres and one at about 20; a fourth would need about 30,
    // and the walk ends at 25.
    expect(sent).toHaveLength(3);
    expect(sent[0]).toEqual({ latitude: start.latitude, longitude: start.longitude });
    // Each later report is the first fix at least 10 metres from the report before it.
    for (const [from, to] of [
      [sent[0], sent[1]],
      [sent[1], sent[2]],
    ]) {
      expect(distanceMetres(from, to)).toBeGreaterThanOrEqual(10);
      // With one-metre steps, the first fix past the limit overshoots it by less than a metre.
      expect(distanceMetres(from, to)).toBeLessThan(11);
    }
  });

  it('standing still or jittering within 10 metres: the first fix only', async () => {
    const { location, reporter, sent } = setUp();
    await reporter.start();
    location.move(start);
    // From -4 to 9.5 is 13.5 metres, yet each point lies within 10 of the reported fix at 0. A
    // filter comparing neighbouring fixes would report here.
    for (const metres of [0, 3, -4, 9.5, 0, -9.5, 2]) location.move(metresNorth(start, metres));
    expect(sent).toEqual([{ latitude: start.latitude, longitude: start.longitude }]);
  });

  it('measures from the last reported fix, not from the last fix seen', async () => {
    const { location, reporter, sent } = setUp();
    await reporter.start();
    // Creeping 6 metres at a time: 12 is reported, 18 is only 6 from it, 24 is 12 from it.
    for (const metres of [0, 6, 12, 18, 24]) location.move(metresNorth(start, metres));
    // Measured from the last fix seen, every gap would be 6 metres and the result would stop at
    // [0].
    expect(sent.map((fix) => Math.round(distanceMetres(start, fix)))).toEqual([0, 12, 24]);
  });

  it('after a stop and a new start, reports the new first fix and measures from it', async () => {
    const { location, reporter, sent } = setUp();
    await reporter.start();
    location.move(start);
    location.move(metresNorth(start, 10.5));
    expect(sent).toHaveLength(2);
    reporter.stop();
    // 19.5 metres from the last report, so it would be sent if the old subscription were still
    // alive.
    location.move(metresNorth(start, 30));
    await reporter.start();
    // Only 5 metres from the last report before the stop, but the new subscription's first.
    location.move(metresNorth(start, 15.5));
    expect(sent).toHaveLength(3);
    // 4.5 metres from the new first fix at 15.5, so it is held back; 26 is 10.5 from it and goes
    // out.
    location.move(metresNorth(start, 20));
    expect(sent).toHaveLength(3);
    location.move(metresNorth(start, 26));
    expect(sent.map((fix) => Math.round(distanceMetres(start, fix)))).toEqual([0, 11, 16, 26]);
  });
});

describe('one subscription at most', () => {
  it('repeated starts keep a single subscription: one 10-metre move gives one report', async () => {
    const { location, reporter, sent } = setUp();
    // Each start is awaited, so the later four find a subscription already in place; overlapping
    // starts are the next test's case.
    for (let i = 0; i < 5; i++) await reporter.start();
    expect(location.state.subscriptions).toBe(1);
    location.move(start);
    location.move(metresNorth(start, 10.5));
    expect(sent).toHaveLength(2);
  });

  it('starts made while the permission check is still pending do not subscribe twice', async () => {
    const { location, reporter } = setUp({ holdChecks: true });
    // Called without awaiting, so all three are made before the check is answered; the single
    // check counted below shows that the later two do not ask again.
    const starts = [reporter.start(), reporter.start(), reporter.start()];
    location.answerChecks();
    await Promise.all(starts);
    expect(location.state.checks).toBe(1);
    expect(location.state.subscriptions).toBe(1);
    expect(location.active()).toBe(1);
  });

  it('a stop during the permission check wins over the start that was waiting', async () => {
    const { location, reporter } = setUp({ holdChecks: true });
    const starting = reporter.start();
    // There is no subscription to cancel yet, so the stop has to be noticed by the waiting start
    // once its answer arrives.
    reporter.stop();
    location.answerChecks();
    await starting;
    expect(location.state.subscriptions).toBe(0);
    expect(reporter.isReporting).toBe(false);
  });

  it('a start after such a stop subscribes once, whatever order the answers come in', async () => {
    const { location, reporter } = setUp({ holdChecks: true });
    const first = reporter.start();
    reporter.stop();
    // Two starts are now waiting, the first overtaken by the stop. A plain "stopped" flag, cleared
    // by this second start, could let both of them subscribe.
    const second = reporter.start();
    location.answerChecks();
    await Promise.all([first, second]);
    expect(location.state.subscriptions).toBe(1);
    expect(location.active()).toBe(1);
  });

  it('stop cancels the subscription at once; later moves send nothing', async () => {
    const { location, reporter, sent } = setUp();
    await reporter.start();
    reporter.stop();
    // Checked with nothing awaited after `stop`, so the cancelling has to happen within the call.
    expect(location.active()).toBe(0);
    walk(location, 0, 30);
    expect(sent).toHaveLength(0);
  });

  it('after dispose no start subscribes, even one already waiting', async () => {
    const { location, reporter } = setUp({ holdChecks: true });
    const waiting = reporter.start();
    reporter.dispose();
    location.answerChecks();
    await waiting;
    // Unlike a stop, a dispose is final: this start comes after it, the one above was pending
    // across it, and neither may subscribe.
    await reporter.start();
    expect(location.state.subscriptions).toBe(0);
  });
});

describe('the permission rule', () => {
  // The columns are the answers to the check, the answers to the request, then the expected
  // numbers of requests and subscriptions. Where no request is expected, the second list goes
  // unused.
  it.each<[string, LocationPermission[], LocationPermission[], number, number]>([
    ['granted: no request', ['granted'], ['granted'], 0, 1],
    ['refused, then granted on asking', ['denied'], ['granted'], 1, 1],
    ['refused, and refused again on asking', ['denied'], ['denied'], 1, 0],
    ['refused, then refused for good on asking', ['denied'], ['deniedForever'], 1, 0],
    // The platform reports the refusal through the stream, which is ignored.
    [
      'refused for good from the start: no request, subscribed anyway',
      ['deniedForever'],
      ['granted'],
      0,
      1,
    ],
  ])('%s', async (_case, checks, requests, asked, subscribed) => {
    const { location, reporter } = setUp({ checks, requests });
    await reporter.start();
    expect(location.state.requests).toBe(asked);
    expect(location.state.subscriptions).toBe(subscribed);
  });

  it('asks again on every start while the permission stays refused', async () => {
    const { location, reporter, sent } = setUp({ checks: ['denied'], requests: ['denied'] });
    for (let i = 0; i < 3; i++) await reporter.start();
    // A refusal is not remembered between starts: three starts, three requests.
    expect(location.state.requests).toBe(3);
    expect(location.state.subscriptions).toBe(0);
    expect(sent).toHaveLength(0);
  });

  it.each([
    ['the permission check', { checkPermission: () => Promise.reject(new Error('no service')) }],
    ['the permission request', { requestPermission: () => Promise.reject(new Error('no UI')) }],
    [
      'the subscription',
      {
        // Throws at the call itself, while the two cases above return a rejected promise; `start`
        // has to absorb both kinds of failure.
        watchPosition: () => {
          throw new Error('no provider');
        },
      },
    ],
  ])('a failure in %s leaves reporting off without throwing', async (_case, failing) => {
    // The check answers "denied" so that the request is reached; after "granted" it would not be
    // made and its failure would go untested.
    const { location, reporter } = setUp({ checks: ['denied'] });
    // One method is replaced and the rest keep working. The reporter already exists, so it has to
    // pick up the port when it starts, not when it is constructed.
    swapPorts({ location: { ...location.port, ...failing } });
    await expect(reporter.start()).resolves.toBeUndefined();
    expect(reporter.isReporting).toBe(false);
    // A later start still works once the platform does.
    swapPorts({ location: { ...location.port, checkPermission: async () => 'granted' } });
    // The same reporter again: a failed start must not leave it looking as if one were still under
    // way, or this call would do nothing.
    await reporter.start();
    expect(reporter.isReporting).toBe(true);
  });
});
