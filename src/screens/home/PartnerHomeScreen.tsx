import { IonContent, IonPage, IonRefresher, IonRefresherContent } from '@ionic/react';
import type { RefresherEventDetail } from '@ionic/react';
import { memo, useCallback, useMemo, useState } from 'react';
import type { OrderRecord } from '../../models/order';
import { cardKeys } from '../../models/dashboardOrders';
import { useConfirm } from '../kit/useDialog';
import { useNavigator, type Navigator } from '../kit/navigation';
import { FirstLoad } from '../kit/LoadBlocks';
import { useDashboard } from './dashboardController';
import { useDashboardView, type DashboardStore } from './dashboardStore';
import { HomeHeader, type HomeHeaderProps } from './HomeHeader';
import { ActiveOrdersBanner, HomePlaceholder, StatsRow, VerificationNotice } from './HomeSections';
import { WaitingOrderCard } from './WaitingOrderCard';
import { OrderDetailSheet } from './OrderDetailSheet';
import { QuickMenu, type QuickMenuEntry } from './QuickMenu';
import './home.css';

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
 * "Beranda": the partner's dashboard, drawn from `useDashboard`, which keeps it current. Back is
 * the shell's exit rule, handled there once.
 */
export function PartnerHomeScreen() {
  const navigator = useNavigator();
  const confirm = useConfirm();
  const dashboard = useDashboard();
  const { store, phase, answer, isAnswering } = dashboard;
  const [detail, setDetail] = useState<{ order: OrderRecord; open: boolean } | null>(null);

  // The pieces below are memoised; stable handlers let a reload redraw only what changed.
  const handlers = useMemo(() => {
    return {
      withdraw: () => void MENU_SCREENS.Dompet(navigator),
      openActive: () => void navigator.push('orders', { initialTab: 2 }),
      openEarnings: () => void navigator.push('earnings'),
      openMenu: (entry: QuickMenuEntry) => void MENU_SCREENS[entry](navigator),
      openDetail: (order: OrderRecord) => setDetail({ order, open: true }),
      closeDetail: () => setDetail((current) => current && { ...current, open: false }),
    };
  }, [navigator]);
  // The sheet closes as the answer goes out.
  const decide = useCallback(
    (decision: 'accept' | 'reject', order: OrderRecord) => {
      setDetail({ order, open: false });
      answer(decision, order);
    },
    [answer],
  );
  const accept = useCallback((order: OrderRecord) => decide('accept', order), [decide]);
  // "Tolak" asks over the sheet first; "Batal" leaves the sheet open.
  const confirmReject = useCallback(
    async (order: OrderRecord) => {
      if (isAnswering(order.id)) return;
      if (await confirm({ header: 'Tolak order ini?', confirm: 'Tolak' })) decide('reject', order);
    },
    [decide, confirm, isAnswering],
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
          onlineBusy={dashboard.onlineBusy}
          onToggleOnline={dashboard.toggleOnline}
          onToggleBalance={dashboard.toggleBalance}
          onWithdraw={handlers.withdraw}
        />
      )}
      <IonContent className={shown ? 'home-content' : undefined}>
        <HomeRefresher onRefresh={dashboard.reload} />
        <FirstLoad phase={phase} onRetry={dashboard.retry} loading={<HomePlaceholder />}>
          {() => (
            <div className="home-body">
              {dashboard.notificationsNotice}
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
        </FirstLoad>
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
