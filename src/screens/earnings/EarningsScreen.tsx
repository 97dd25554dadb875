import { IonContent, IonPage } from '@ionic/react';
import { useCallback, useMemo, useState } from 'react';
import {
  incomeByDay,
  localDayOf,
  rangeIncome,
  readCompletedOrders,
  sameDay,
  type CalendarDay,
} from '../../models/earnings';
import { fmt } from '../../models/format';
import type { OrderRecord } from '../../models/order';
import { OrderApi } from '../../services/orderApi';
import { FirstLoad } from '../kit/LoadBlocks';
import { loadOutcome, useFirstLoad, type LoadOutcome } from '../kit/useFirstLoad';
import { TitleBar } from '../kit/TitleBar';
import { useLoader } from '../kit/useLoader';
import { DayOrders } from './DayOrders';
import { IncomeChart } from './IncomeChart';
import './earnings.css';

/** The ranges the partner can pick, in days ending today. */
const RANGES = [7, 30] as const;
type Range = (typeof RANGES)[number];

interface Loaded {
  /** The completed ones only. */
  orders: OrderRecord[];
  /** The device's day when the list arrived: the last day of every range. */
  today: CalendarDay;
}

/**
 * "Riwayat Pendapatan": what the completed orders brought in, day by day, as a bar chart over
 * the last 7 or 30 days, and the orders of the day picked on it (today until another is).
 * Loads the order list once when it opens; a failed load offers to try again.
 */
export function EarningsScreen() {
  const load = useLoader();
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [range, setRange] = useState<Range>(7);
  const [picked, setPicked] = useState<CalendarDay | null>(null);

  const loadOrders = useCallback(async (): Promise<LoadOutcome> => {
    const outcome = await loadOutcome(load, {
      request: OrderApi.list,
      read: readCompletedOrders,
      apply: (orders) => setLoaded({ orders, today: localDayOf(Date.now()) }),
    });
    // Without a stored token it offers to try again rather than wait for ever.
    return outcome === 'unasked' ? 'failed' : outcome;
  }, [load]);
  const { phase, retry } = useFirstLoad(loadOrders);

  const days = useMemo(
    () => (loaded === null ? [] : incomeByDay(loaded.orders, loaded.today, range)),
    [loaded, range],
  );

  const body = () => {
    // A day picked in the longer range and not in the shorter one gives way to today.
    const shown = days.find((day) => picked !== null && sameDay(day.day, picked)) ?? days.at(-1)!;
    return (
      <div className="earnings-body">
        <section className="earnings-panel">
          <div className="earnings-ranges">
            {RANGES.map((count) => (
              <button
                key={count}
                type="button"
                className="earnings-range"
                aria-pressed={range === count}
                onClick={() => setRange(count)}
              >
                {`${count} Hari`}
              </button>
            ))}
          </div>
          <div className="earnings-total">
            <span className="earnings-total-label">Total Pendapatan</span>
            <strong className="earnings-total-amount">{`Rp ${fmt(rangeIncome(days))}`}</strong>
          </div>
          <IncomeChart days={days} selected={shown.day} onSelect={setPicked} />
        </section>
        <DayOrders day={shown} />
      </div>
    );
  };

  return (
    <IonPage className="earnings">
      <TitleBar title="Riwayat Pendapatan" />
      <IonContent className="earnings-content">
        <FirstLoad phase={phase} onRetry={retry}>
          {body}
        </FirstLoad>
      </IonContent>
    </IonPage>
  );
}
