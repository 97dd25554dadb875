import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useNotificationsOffNotice } from '../../components/NotificationsOffNotice';
import { readAccountSummary, readRatingUpdate } from '../../models/accountSummary';
import { readSummaryFigures } from '../../models/dashboardFigures';
import { readDashboardOrders, type LoadedOrders } from '../../models/dashboardOrders';
import { ORDER_UPDATE_FAILED, type OrderRecord } from '../../models/order';
import { AccountApi } from '../../services/accountApi';
import { LastReading, leavesScreenAsIs } from '../../services/apiCall';
import { OrderApi } from '../../services/orderApi';
import { PartnerIdentity } from '../../services/partnerIdentity';
import { PartnerSocketService } from '../../services/socketService';
import { useActionLocks } from '../kit/actionLocks';
import { loadTogether } from '../kit/loadTogether';
import { alertNewOrder, endNewOrderAlert } from '../kit/newOrderAlert';
import { useFirstLoad, type LoadOutcome, type LoadPhase } from '../kit/useFirstLoad';
import { useLoader } from '../kit/useLoader';
import { useMounted } from '../kit/useMounted';
import { useOnlineSwitch } from '../kit/useOnlineSwitch';
import { usePolling } from '../kit/usePolling';
import { useSend } from '../kit/useSend';
import { DashboardStore } from './dashboardStore';
import { LocationReporter } from './locationReporter';

const REFRESH_MS = 5000;

export interface Dashboard {
  /** What the screen draws, piece by piece. */
  store: DashboardStore;
  /** The placeholder, the failure block, or the data. */
  phase: LoadPhase;
  /** "Coba lagi" of a first load that failed. */
  retry: () => void;
  /** Loads again, keeping what is shown (pull-to-refresh). */
  reload: () => Promise<LoadOutcome>;
  /** A change of the online switch is out. */
  onlineBusy: boolean;
  toggleOnline: () => void;
  toggleBalance: () => void;
  /** Accepts or rejects a waiting order; a second answer while the first is out sends nothing. */
  answer: (answer: 'accept' | 'reject', order: OrderRecord) => void;
  /** An answer to this order is out. */
  isAnswering: (orderId: OrderRecord['id']) => boolean;
  /** Shown above the figures when going online found notifications turned off. */
  notificationsNotice: ReactNode;
}

/**
 * The dashboard's work while it is shown: the account summary and the order list loaded
 * together (the summary's figures and the position reporting it decides taken before the
 * list), again every 5 seconds while the app is in front, on the socket's events and after an
 * answered order; the socket, opened once the summary gives the partner id; the position
 * reporting that follows the online state; the online switch. Overlapping reloads are not
 * queued: the answer that arrives last wins.
 */
export function useDashboard(): Dashboard {
  const isMounted = useMounted();
  const [store] = useState(() => new DashboardStore());
  // The last list read: the same body again is not parsed again.
  const [lastList] = useState(() => new LastReading<LoadedOrders>());
  // Until a summary and an order list have both been read, nothing is drawn from them.
  const [read] = useState(() => ({ summary: false, orders: false }));
  const reporter = useRef<LocationReporter | null>(null);
  const load = useLoader();
  const send = useSend();
  const locks = useActionLocks();
  const { check: checkNotifications, notice: notificationsNotice } = useNotificationsOffNotice();
  const {
    busy: onlineBusy,
    toggle: toggleSwitch,
    stamp,
    isCurrent,
  } = useOnlineSwitch({
    show: (isOnline) => store.update({ figures: { isOnline } }),
    switched: (isOnline) => {
      if (isOnline) {
        void reporter.current?.start();
        checkNotifications();
      } else reporter.current?.stop();
    },
  });

  const loadData = useCallback(async (): Promise<LoadOutcome> => {
    // A summary asked for while the switch was changing leaves the switch, and the position
    // reporting that follows it, where the change put them.
    const asked = stamp();
    const outcome = await loadTogether(
      load,
      isMounted,
      {
        request: AccountApi.summary,
        read: (body) => readSummaryFigures(readAccountSummary(body)),
        apply: ({ fields, error }) => {
          const { isOnline, ...rest } = fields;
          const current = isOnline !== undefined && isCurrent(asked);
          store.update({ figures: current ? fields : rest });
          // A key that cannot be read ends this reload after the keys before it.
          if (error !== null) return false;
          read.summary = true;
          if (!current) return;
          if (fields.isOnline) void reporter.current?.start();
          else reporter.current?.stop();
        },
      },
      {
        request: OrderApi.list,
        read: readDashboardOrders,
        lastReading: lastList,
        apply: ({ orders, totalIncome }) => {
          read.orders = true;
          store.update({ orders, figures: { totalOrders: orders.length, totalIncome } });
        },
      },
    );
    if (outcome === 'unasked') return outcome;
    return read.summary && read.orders ? 'loaded' : 'failed';
  }, [isMounted, lastList, load, read, store, stamp, isCurrent]);
  const { phase, reload, retry } = useFirstLoad(loadData);
  // The 5-second reloads, from the partner id's request on, while the app is in front.
  const [refreshing, setRefreshing] = useState(false);
  usePolling(() => void reload(), REFRESH_MS, refreshing);

  useEffect(() => {
    let socket: PartnerSocketService | null = null;
    const locationReporter = new LocationReporter();
    reporter.current = locationReporter;
    const unsubscribe: (() => void)[] = [];

    // The first reload is the first load's (`useFirstLoad`); this one asks for the partner id.
    const init = async () => {
      const summary = await PartnerIdentity.ofAccount();
      // Without a token there is nothing to load with: the placeholder stays.
      if (!summary.ok && leavesScreenAsIs(summary.failure)) return;
      if (!isMounted()) return;
      // Without the partner id there are no live events; the reloads still run.
      const partnerId = summary.ok ? summary.value : null;
      if (partnerId !== null) {
        socket = PartnerSocketService.connect(partnerId);
        unsubscribe.push(
          socket.onRatingUpdated((event) =>
            store.update({ figures: readRatingUpdate(event, store.current().figures) }),
          ),
          socket.onOrder(() => void reload()),
          socket.onNewOrder(alertNewOrder),
          socket.onChat(() => void reload()),
        );
      }
      setRefreshing(true);
    };
    void init();

    return () => {
      setRefreshing(false);
      unsubscribe.forEach((stop) => stop());
      locationReporter.dispose();
      reporter.current = null;
      socket?.close();
      endNewOrderAlert();
    };
  }, [isMounted, reload, store]);

  const toggleOnline = useCallback(() => {
    const { isOnline, status } = store.current().figures;
    toggleSwitch(!isOnline, status);
  }, [toggleSwitch, store]);

  const toggleBalance = useCallback(
    () => store.update({ showBalance: !store.current().showBalance }),
    [store],
  );

  const answer = useCallback(
    (decision: 'accept' | 'reject', order: OrderRecord) => {
      void locks.run(order.id, async () => {
        const result = await send({
          request: (token) => OrderApi[decision](token, order.id),
          failure: ORDER_UPDATE_FAILED,
        });
        // Not sent, or no answer: the next 5-second reload shows the list as it is. Any answer
        // reloads, a refused one too.
        if (result === null || (!result.ok && result.failure.kind !== 'status')) return;
        await reload();
      });
    },
    [reload, locks, send],
  );
  const isAnswering = useCallback(
    (orderId: OrderRecord['id']) => locks.heldKeys().has(orderId),
    [locks],
  );

  return {
    store,
    phase,
    retry,
    reload,
    onlineBusy,
    toggleOnline,
    toggleBalance,
    answer,
    isAnswering,
    notificationsNotice,
  };
}
