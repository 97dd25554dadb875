import { IonContent, IonPage, IonRefresher, IonRefresherContent } from '@ionic/react';
import type { RefresherEventDetail } from '@ionic/react';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useNotificationsOffNotice } from '../../components/NotificationsOffNotice';
import { readAccountSummary, readRatingUpdate } from '../../models/accountSummary';
import { ORDER_UPDATE_FAILED, type OrderRecord } from '../../models/order';
import { useConfirm } from '../kit/useDialog';
import { AccountApi } from '../../services/accountApi';
import { LastReading, leavesScreenAsIs, type ApiFailure } from '../../services/apiCall';
import { PartnerIdentity } from '../../services/partnerIdentity';
import { OrderApi } from '../../services/orderApi';
import { PartnerSocketService } from '../../services/socketService';
import { useActionLocks } from '../kit/actionLocks';
import { useNavigator, type Navigator } from '../kit/navigation';
import { alertNewOrder, endNewOrderAlert } from '../kit/newOrderAlert';
import { useLoader } from '../kit/useLoader';
import { useMounted } from '../kit/useMounted';
import { useSend } from '../kit/useSend';
import { LoadFailedBlock } from '../kit/LoadBlocks';
import { useFirstLoad, type LoadOutcome } from '../kit/useFirstLoad';
import { useOnlineSwitch } from '../kit/useOnlineSwitch';
import { readSummaryFigures } from '../../models/dashboardFigures';
import { cardKeys, readDashboardOrders, type LoadedOrders } from '../../models/dashboardOrders';
import { DashboardStore, useDashboardView } from './dashboardStore';
import { HomeHeader, type HomeHeaderProps } from './HomeHeader';
import { ActiveOrdersBanner, HomePlaceholder, StatsRow, VerificationNotice } from './HomeSections';
import { LocationReporter } from './locationReporter';
import { WaitingOrderCard } from './WaitingOrderCard';
import { OrderDetailSheet } from './OrderDetailSheet';
import { QuickMenu, type QuickMenuEntry } from './QuickMenu';
import './home.css';

const REFRESH_MS = 5000;

/** Where each quick-menu entry leads. */
const MENU_SCREENS: Record<QuickMenuEntry, (navigator: Navigator) => unknown> = {
  // Both open the orders screen on its first tab, "Terjadwal".
  Jadwal: (navigator) => navigator.push('orders', { initialTab: 0 }),
  Order: (navigator) => navigator.push('orders', { initialTab: 0 }),
  // Also behind the wallet card's "Tarik".
  Dompet: (navigator) => navigator.push('wallet'),
  // The profile hub as a page of its own, over the dashboard.
  Profil: (navigator) => navigator.push('profile'),
  Bantuan: (navigator) => navigator.push('help'),
  Bonus: (navigator) => navigator.push('bonus'),
  // "Atur" arranges what the partner offers: the services screen.
  Atur: (navigator) => navigator.push('services'),
};

/**
 * "Beranda": the partner's dashboard. Keeps itself current by a 5-second reload, by the shared
 * socket's events and by pull-to-refresh; overlapping reloads are not queued, the answer that
 * arrives last wins. Back is the shell's exit rule, handled there once.
 */
export function PartnerHomeScreen() {
  const navigator = useNavigator();
  const isMounted = useMounted();
  const confirm = useConfirm();

  const [store] = useState(() => new DashboardStore());
  // The last list read: the same body again is not parsed again.
  const [lastList] = useState(() => new LastReading<LoadedOrders>());
  // Until a summary and an order list have both been read, nothing is drawn from them.
  const [read] = useState(() => ({ summary: false, orders: false }));
  const [detail, setDetail] = useState<{ order: OrderRecord; open: boolean } | null>(null);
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
    // The summary first: a broken one ends this reload; any other status goes on to the orders.
    let goOn = true;
    let unasked = false;
    const stopped = (failure: ApiFailure) => {
      unasked = leavesScreenAsIs(failure);
      goOn = false;
    };
    await load({
      request: AccountApi.summary,
      read: (body) => readSummaryFigures(readAccountSummary(body)),
      apply: ({ fields, error }) => {
        const { isOnline, ...rest } = fields;
        const current = isOnline !== undefined && isCurrent(asked);
        store.update({ figures: current ? fields : rest });
        if (error !== null) {
          goOn = false;
          return;
        }
        read.summary = true;
        if (!current) return;
        if (fields.isOnline) void reporter.current?.start();
        else reporter.current?.stop();
      },
      fail: (failure) => {
        // A broken answer ends this reload quietly; the next one may do better.
        if (failure.kind !== 'status') stopped(failure);
      },
    });
    if (goOn && isMounted()) {
      await load({
        request: OrderApi.list,
        read: readDashboardOrders,
        lastReading: lastList,
        apply: ({ orders, totalIncome }) => {
          read.orders = true;
          store.update({ orders, figures: { totalOrders: orders.length, totalIncome } });
        },
        // Any other failure keeps the list as it is.
        fail: (failure) => void (unasked = leavesScreenAsIs(failure)),
      });
    }
    if (unasked) return 'unasked';
    return read.summary && read.orders ? 'loaded' : 'failed';
  }, [isMounted, lastList, load, read, store, stamp, isCurrent]);
  const { phase, reload, retry } = useFirstLoad(loadData);

  useEffect(() => {
    let socket: PartnerSocketService | null = null;
    const locationReporter = new LocationReporter();
    reporter.current = locationReporter;
    const unsubscribe: (() => void)[] = [];
    let timer: ReturnType<typeof setInterval> | undefined;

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
      timer = setInterval(() => void reload(), REFRESH_MS);
    };
    void init();

    return () => {
      clearInterval(timer);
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

  // One decision per order: a second tap on "Terima", or "Tolak" after it, while the first is
  // out (the sheet still closing under the finger) sends nothing.
  const answerOrder = useCallback(
    (answer: 'accept' | 'reject', order: OrderRecord) => {
      setDetail({ order, open: false });
      void locks.run(order.id, async () => {
        const result = await send({
          request: (token) => OrderApi[answer](token, order.id),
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

  // The pieces below are memoised; stable handlers let a reload redraw only what changed.
  const handlers = useMemo(() => {
    return {
      toggleBalance: () => store.update({ showBalance: !store.current().showBalance }),
      withdraw: () => void MENU_SCREENS.Dompet(navigator),
      openActive: () => void navigator.push('orders', { initialTab: 2 }),
      openEarnings: () => void navigator.push('earnings'),
      openMenu: (entry: QuickMenuEntry) => void MENU_SCREENS[entry](navigator),
      openDetail: (order: OrderRecord) => setDetail({ order, open: true }),
      closeDetail: () => setDetail((current) => current && { ...current, open: false }),
    };
  }, [navigator, store]);
  const accept = useCallback(
    (order: OrderRecord) => void answerOrder('accept', order),
    [answerOrder],
  );
  // "Tolak" asks over the sheet first; "Batal" leaves the sheet open.
  const confirmReject = useCallback(
    async (order: OrderRecord) => {
      if (locks.heldKeys().has(order.id)) return;
      if (await confirm({ header: 'Tolak order ini?', confirm: 'Tolak' })) {
        answerOrder('reject', order);
      }
    },
    [answerOrder, confirm, locks],
  );
  const reject = useCallback((order: OrderRecord) => void confirmReject(order), [confirmReject]);

  // The page, its scroller and its pull-to-refresh stay when the placeholder gives way to the
  // data: only what they hold is drawn anew.
  const shown = phase === 'shown';
  return (
    <IonPage className="home">
      {shown && (
        <DashboardHeader
          store={store}
          onlineBusy={onlineBusy}
          onToggleOnline={toggleOnline}
          onToggleBalance={handlers.toggleBalance}
          onWithdraw={handlers.withdraw}
        />
      )}
      <IonContent className={shown ? 'home-content' : undefined}>
        <HomeRefresher onRefresh={reload} />
        {phase === 'loading' && <HomePlaceholder />}
        {phase === 'failed' && <LoadFailedBlock onRetry={retry} />}
        {shown && (
          <div className="home-body">
            {notificationsNotice}
            <DashboardNotice store={store} />
            <DashboardStats store={store} onOpenIncome={handlers.openEarnings} />
            <DashboardOrders
              store={store}
              onOpenActive={handlers.openActive}
              onOpenDetail={handlers.openDetail}
              onOpenMenu={handlers.openMenu}
            />
          </div>
        )}
      </IonContent>
      {shown && (
        <OrderDetailSheet
          order={detail?.order ?? null}
          isOpen={detail?.open ?? false}
          onClose={handlers.closeDetail}
          onAccept={accept}
          onReject={reject}
        />
      )}
    </IonPage>
  );
}

// The pieces below each subscribe to the values they draw.

type HeaderHandlers = Pick<
  HomeHeaderProps,
  'onlineBusy' | 'onToggleOnline' | 'onToggleBalance' | 'onWithdraw'
>;

const DashboardHeader = memo(function DashboardHeader({
  store,
  ...handlers
}: { store: DashboardStore } & HeaderHandlers) {
  const figures = useDashboardView(store, (view) => view.figures);
  const showBalance = useDashboardView(store, (view) => view.showBalance);
  return (
    <HomeHeader
      fullName={figures.fullName}
      avatar={figures.avatar}
      isOnline={figures.isOnline}
      balance={figures.balance}
      showBalance={showBalance}
      {...handlers}
    />
  );
});

const DashboardNotice = memo(function DashboardNotice({ store }: { store: DashboardStore }) {
  const status = useDashboardView(store, (view) => view.figures.status);
  return status !== 'approved' ? <VerificationNotice status={status} /> : null;
});

const DashboardStats = memo(function DashboardStats({
  store,
  onOpenIncome,
}: {
  store: DashboardStore;
  onOpenIncome: () => void;
}) {
  const { totalOrders, rating, totalIncome } = useDashboardView(store, (view) => view.figures);
  return (
    <StatsRow
      totalOrders={totalOrders}
      rating={rating}
      totalIncome={totalIncome}
      onOpenIncome={onOpenIncome}
    />
  );
});

/** The banner, the waiting orders (or "Belum ada order") and the quick menu with its badges. */
const DashboardOrders = memo(function DashboardOrders({
  store,
  onOpenActive,
  onOpenDetail,
  onOpenMenu,
}: {
  store: DashboardStore;
  onOpenActive: () => void;
  onOpenDetail: (order: OrderRecord) => void;
  onOpenMenu: (entry: QuickMenuEntry) => void;
}) {
  const counts = useDashboardView(store, (view) => view.counts);
  const keys = useMemo(() => cardKeys(counts.shownPending), [counts.shownPending]);
  return (
    <>
      {counts.activeCount > 0 && (
        <ActiveOrdersBanner count={counts.activeCount} onOpen={onOpenActive} />
      )}
      {counts.hasPending && (
        <section aria-labelledby="home-orders-title">
          <h2 id="home-orders-title" className="home-section-title">
            Orderan
          </h2>
          <div className="home-orders">
            {counts.shownPending.map((order, index) => (
              <WaitingOrderCard key={keys[index]} order={order.record} onOpen={onOpenDetail} />
            ))}
          </div>
        </section>
      )}
      {!counts.hasPending && counts.activeCount === 0 && (
        <div className="home-empty">Belum ada order</div>
      )}
      <QuickMenu
        scheduledBadge={counts.scheduledBadgeCount}
        nowBadge={counts.nowCount}
        onOpen={onOpenMenu}
      />
    </>
  );
});

/** Pull-to-refresh: runs a reload and lets the indicator go when it is done. */
const HomeRefresher = memo(function HomeRefresher({
  onRefresh,
}: {
  onRefresh: () => Promise<unknown>;
}) {
  const refresh = async (event: CustomEvent<RefresherEventDetail>) => {
    await onRefresh();
    event.detail.complete();
  };
  return (
    <IonRefresher slot="fixed" onIonRefresh={(event) => void refresh(event)}>
      <IonRefresherContent />
    </IonRefresher>
  );
});
