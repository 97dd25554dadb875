// Whatever the backend sends, the dashboard never shows JavaScript's own words for missing
// values: the pieces are drawn with random records, and the whole screen with random answers.
import fc from 'fast-check';
import type { ReactElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readAccountSummary, readRatingUpdate } from '../../models/accountSummary';
import { readOrder } from '../../models/order';
import { demoToken, devControl } from '../../testing/devControl';
import { fakePreferences, swapPorts } from '../../testing/fakePlatform';
import { cleanupRendered, renderScreen } from '../../testing/render';
import { orderCounter, readDashboardOrders } from '../../models/dashboardOrders';
import {
  INITIAL_FIGURES,
  readSummaryFigures,
  type DashboardFigures,
} from '../../models/dashboardFigures';
import { fakeLocation } from '../../testing/fakeLocation';
import {
  foreignWords,
  orderJson,
  orderListJson,
  ratingEventJson,
  summaryJson,
} from '../../testing/homeArbitraries';
import { HomeHeader } from './HomeHeader';
import { ActiveOrdersBanner, StatsRow, VerificationNotice } from './HomeSections';
import { WaitingOrderCard } from './WaitingOrderCard';
import { OrderDetail } from './OrderDetailSheet';
import { PartnerHomeScreen } from './PartnerHomeScreen';
import { QuickMenu } from './QuickMenu';

/** Everything a user or a screen reader gets from the element: its text and its labels. */
function shownText(element: ReactElement): string {
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  // `render` alone schedules the work; `flushSync` commits it before returning, so the host
  // already holds the markup when it is read below.
  flushSync(() => root.render(element));
  // `textContent` leaves attributes out, so the words a screen reader takes from labels are
  // gathered separately.
  const labels = [...host.querySelectorAll('[aria-label], [alt]')].flatMap((el) => [
    el.getAttribute('aria-label') ?? '',
    el.getAttribute('alt') ?? '',
  ]);
  // Read before the unmount, which empties the host. The line breaks keep the end of one label and
  // the start of the next from forming a word that neither contains.
  const text = [host.textContent ?? '', ...labels].join('\n');
  root.unmount();
  host.remove();
  return text;
}

const noop = () => {};

describe('the dashboard pieces with random records', () => {
  it('header, notice and statistics from random summaries and rating events', () => {
    fc.assert(
      fc.property(
        summaryJson,
        fc.array(ratingEventJson, { maxLength: 3 }),
        fc.boolean(),
        (body, events, showBalance) => {
          // Stays empty when the readers throw, so the initial figures are what gets drawn.
          let fields = {};
          try {
            // The `error` beside `fields` is left aside: the dashboard too applies the keys read
            // before an unreadable one.
            fields = readSummaryFigures(readAccountSummary(body)).fields;
          } catch {
            // Not an object: the dashboard keeps its figures.
          }
          // Each event is read against the figures the one before it left, as the socket handler
          // does with the store's current figures.
          const figures = events.reduce<DashboardFigures>(
            (current, event) => ({ ...current, ...readRatingUpdate(event, current) }),
            { ...INITIAL_FIGURES, ...fields },
          );
          const text = shownText(
            <>
              <HomeHeader
                {...figures}
                showBalance={showBalance}
                onlineBusy={false}
                onToggleOnline={noop}
                onToggleBalance={noop}
                onWithdraw={noop}
              />
              <VerificationNotice status={figures.status} />
              <StatsRow {...figures} onOpenIncome={noop} />
            </>,
          );
          expect(foreignWords(text, [body, events])).toEqual([]);
        },
      ),
      { numRuns: 150 },
    );
  });

  it('cards and detail sheets of random orders', () => {
    fc.assert(
      fc.property(orderJson, (json) => {
        // Not wrapped in a `try`, unlike the summary and the list: a random order that makes
        // `readOrder` throw fails the property.
        const order = readOrder(json);
        const text = shownText(
          <>
            <WaitingOrderCard order={order} onOpen={noop} />
            <OrderDetail order={order} onAccept={noop} onReject={noop} />
          </>,
        );
        expect(foreignWords(text, json)).toEqual([]);
      }),
      { numRuns: 200 },
    );
  });

  it('banner and quick menu from random lists', () => {
    fc.assert(
      fc.property(orderListJson, (body) => {
        let orders = readDashboardOrders([]).orders;
        try {
          orders = readDashboardOrders(body).orders;
        } catch {
          // Not an array: the dashboard keeps its list.
        }
        // The counter takes the orders first and the time second. This group runs on the real
        // clock, so booking dates are compared with the moment of the run.
        const counts = orderCounter(orders)(Date.now());
        const text = shownText(
          <>
            <ActiveOrdersBanner count={counts.activeCount} onOpen={noop} />
            <QuickMenu
              scheduledBadge={counts.scheduledBadgeCount}
              nowBadge={counts.nowCount}
              onOpen={noop}
            />
          </>,
        );
        expect(foreignWords(text, body)).toEqual([]);
      }),
    );
  });
});

describe('the whole dashboard with random answers', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('ends in a clean page and throws nothing, whatever the summary, list and events', async () => {
    // Timers and APIs not named here stay real, so promises still settle without the test moving
    // the clock.
    vi.useFakeTimers({
      toFake: ['Date', 'setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'],
    });
    // Set once for all runs, not per run: each run moves the clock on by 5 seconds, so the last of
    // 15 passing runs starts 70 seconds later.
    vi.setSystemTime(new Date('2026-03-01T08:00:00Z'));
    const token = await demoToken();
    const errors: unknown[] = [];
    // A rejection carries its cause in `reason`, an error event in `error`; the `in` test tells
    // them apart.
    const onError = (event: ErrorEvent | PromiseRejectionEvent) =>
      void errors.push('reason' in event ? event.reason : event.error);
    window.addEventListener('error', onError);
    window.addEventListener('unhandledrejection', onError);
    try {
      await fc.assert(
        fc.asyncProperty(
          summaryJson,
          orderListJson,
          ratingEventJson,
          async (wallet, list, rating) => {
            // The runs share one backend, and the count of wallet requests awaited below has to
            // concern this run alone.
            await devControl.reset();
            const answer = (body: unknown) => ({ status: 200, body: JSON.stringify(body) });
            // `fail` is given status 200 here, so the random body arrives as a successful answer
            // and the readers have to cope with its content.
            await devControl.fail('/partner/wallet', answer(wallet), 10, 'GET');
            await devControl.fail('/partner/orders', answer(list), 10, 'GET');
            swapPorts({
              preferences: fakePreferences({ auth_token: token }).port,
              location: fakeLocation().port,
            });
            // The ports are swapped before this, because the screen needs the token and the
            // location as soon as it mounts.
            await renderScreen(<PartnerHomeScreen />);
            // Both answers in: the list was asked for, or the summary ended the reload.
            await expect
              .poll(async () => (await devControl.requests('/partner/wallet')).length)
              .toBeGreaterThanOrEqual(2);
            // A summary that yields no partner id opens no socket, so the event is sent only when
            // something has joined.
            const joined = (await devControl.sockets()).joins.length > 0;
            if (joined) await devControl.emit('rating_updated', rating);
            // One full refresh interval: where polling has begun, the run also covers a reload
            // over a page that is already drawn.
            await vi.advanceTimersByTimeAsync(5000);
            await expect
              .poll(() => document.body.querySelector('.home-placeholder, .home-body, .load-block'))
              .not.toBeNull();
            // Taken from the whole body, so anything drawn outside the screen's own container is
            // included; labels are left to the piece tests above.
            const text = document.body.innerText;
            expect(foreignWords(text, [wallet, list, rating])).toEqual([]);
            // The next run looks for the same classes in `document.body`, so this screen has to be
            // gone before it starts.
            await cleanupRendered();
          },
        ),
        { numRuns: 15 },
      );
    } finally {
      window.removeEventListener('error', onError);
      window.removeEventListener('unhandledrejection', onError);
    }
    // Collected over all runs and checked after them, so an error found here does not tell which
    // random answers caused it.
    expect(errors).toEqual([]);
  });
});
