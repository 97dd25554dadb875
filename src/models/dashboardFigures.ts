import { readInOrder, type AccountSummary, type OrderedReading } from './accountSummary';

/** The figures of the header and the statistics row. */
export interface DashboardFigures {
  readonly balance: number;
  readonly isOnline: boolean;
  readonly rating: number;
  readonly status: string;
  readonly fullName: string;
  readonly avatar: string | null;
  readonly totalOrders: number;
  readonly totalIncome: number;
}

/**
 * Where the dashboard's state starts. Never drawn as figures: the dashboard shows them only
 * once an account summary and an order list have been read.
 */
export const INITIAL_FIGURES: DashboardFigures = {
  balance: 0,
  isOnline: true,
  rating: 0,
  status: 'approved',
  fullName: 'Mitra Varoka',
  avatar: null,
  totalOrders: 0,
  totalIncome: 0,
};

type SummaryFigures = Pick<
  DashboardFigures,
  'balance' | 'isOnline' | 'rating' | 'status' | 'fullName' | 'avatar'
>;

export type SummaryReading = OrderedReading<SummaryFigures>;

/**
 * Reads the account summary key by key in the dashboard's order. A key of the wrong type (an
 * avatar that is not text) stops the reading there: the keys before it still count.
 */
export function readSummaryFigures(summary: AccountSummary): SummaryReading {
  return readInOrder<SummaryFigures>({
    balance: () => summary.balance,
    isOnline: () => summary.isOnline,
    rating: () => summary.rating,
    status: () => summary.dashboardStatus,
    fullName: () => summary.fullName,
    avatar: () => summary.avatar,
  });
}

/**
 * The figures with `changes` applied; the same object when nothing changes, so a reload that
 * brings the same values does not redraw the dashboard.
 */
export function withFigures(
  current: DashboardFigures,
  changes: Partial<DashboardFigures>,
): DashboardFigures {
  const keys = Object.keys(changes) as (keyof DashboardFigures)[];
  return keys.every((key) => Object.is(changes[key], current[key]))
    ? current
    : { ...current, ...changes };
}
