import { IonHeader, IonPage, IonTitle, IonToolbar, useIonAlert } from '@ionic/react';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useMessageBar } from '../../components/useMessageBar';
import { parseJson } from '../../models/json';
import { readOrderList } from '../../models/order';
import type { OrderRecord } from '../../models/order';
import { checkTimers, tripWaitText } from '../../models/orderTimers';
import { AuthTokenStore } from '../../services/authTokenStore';
import { withToken, type ApiAnswer } from '../../services/backendApi';
import { OrderApi } from '../../services/orderApi';
import { partnerIdFromToken } from '../../services/partnerId';
import { lazyScreen } from '../../shell/lazyScreen';
import { useNavigator } from '../../shell/navigation';
import { useMounted } from '../../shell/useMounted';
import { ArgumentsScreen } from '../ArgumentsScreen';
import type { OrderCardActions } from './OrderCard';
import { orderPages, sortOrders, tabLabel, TAB_TITLES, type OrderPages } from './orderPages';
import { OrdersConnection } from './ordersConnection';
import { LoadingBlocks, OrdersTabPage } from './OrdersTabPage';
import './orders.css';

const TrackingScreen = lazyScreen(() => import('./TrackingScreen'), 'TrackingScreen');

/** Waiting orders are checked, and every countdown redrawn, this often. */
const CHECK_INTERVAL_MS = 10_000;

/**
 * Where the partner works orders: four tabs by class, every action on an order, a check every
 * ten seconds that rejects orders left unanswered too long, and a connection of its own that
 * reloads the list when the backend reports a change.
 */
export function PartnerOrdersScreen({ initialTab }: { initialTab: number }) {
  const navigator = useNavigator();
  const isMounted = useMounted();
  const showMessage = useMessageBar();
  const [presentAlert] = useIonAlert();
  const [tab, setTab] = useState(() => Math.min(3, Math.max(0, Math.trunc(initialTab) || 0)));
  const [orders, setOrders] = useState<readonly OrderRecord[]>([]);
  const [loading, setLoading] = useState(true);
  // The moment the screen was last drawn for: classes and countdowns are computed from it.
  const [now, setNow] = useState(() => Date.now());
  const sorted = useMemo(() => sortOrders(orders), [orders]);
  // The timer's view of the list: it runs outside React's drawing.
  const sortedRef = useRef(sorted);
  useEffect(() => {
    sortedRef.current = sorted;
  }, [sorted]);
  // Taps land before React redraws: one status change at a time, for sure.
  const updating = useRef(false);

  const loadOrders = async () => {
    if (!isMounted()) return;
    try {
      const answer = await withToken((token) => OrderApi.list(token));
      if (answer?.status !== 200) return;
      const list = readOrderList(parseJson(answer.body));
      if (!isMounted()) return;
      setOrders(list);
      setLoading(false);
      setNow(Date.now());
    } catch {
      // The list on screen stays; the next reload tries again.
    }
  };

  /** An action on one order, then a reload; a transport error ends it without either. */
  const act = async (request: (token: string) => Promise<ApiAnswer>): Promise<boolean> => {
    try {
      if ((await withToken(request)) === undefined) return false;
    } catch {
      return false;
    }
    void loadOrders();
    return true;
  };

  const acceptOrder = (orderId: string) => act((token) => OrderApi.accept(token, orderId));

  const autoCancel = (orderId: string) => act((token) => OrderApi.reject(token, orderId));

  const updateStatus = async (orderId: string, status: string) => {
    if (updating.current) return;
    updating.current = true;
    try {
      await act((token) => OrderApi.setStatus(token, orderId, status));
    } finally {
      updating.current = false;
    }
  };

  const deleteOrder = async (orderId: string) => {
    // The answer is not judged: a refused delete shows in the list after the reload.
    const answered = await act((token) => OrderApi.remove(token, orderId));
    if (answered && isMounted()) showMessage('Pesanan dihapus');
  };

  const confirmDelete = (orderId: string) => {
    void presentAlert({
      cssClass: 'orders-alert',
      header: 'Hapus Riwayat?',
      message: 'Pesanan ini akan dihapus dari riwayat.',
      buttons: [
        { text: 'Batal', role: 'cancel' },
        {
          text: 'Hapus',
          role: 'destructive',
          cssClass: 'orders-alert-danger',
          handler: () => void deleteOrder(orderId),
        },
      ],
    });
  };

  const explainScheduleWait = (secondsToSchedule: number) => {
    void presentAlert({
      cssClass: 'orders-alert',
      header: 'Menuju Jadwal',
      message: tripWaitText(secondsToSchedule),
      buttons: ['OK'],
    });
  };

  const openTracking = async (order: OrderRecord) => {
    // 0/0 is what an order without a location reads as: there is nowhere to drive to.
    if (order.latitude === 0 && order.longitude === 0) return;
    const arrived = await navigator.push<boolean>(
      <TrackingScreen
        orderId={order.id}
        customerLat={order.latitude}
        customerLng={order.longitude}
        address={order.address}
      />,
    );
    if (arrived === true) void loadOrders();
  };

  const openChat = async (order: OrderRecord) => {
    try {
      const token = await AuthTokenStore.read();
      if (!token) return;
      if (!isMounted()) return;
      navigator.push(
        <ArgumentsScreen
          title="Chat"
          args={{
            otherUserId: order.customerId,
            partnerId: partnerIdFromToken(token, 'orderChat'),
            otherName: order.customerName,
            otherAvatar: order.customerAvatar ?? '',
          }}
        />,
      );
    } catch {
      // The token store could not be read: nothing opens.
    }
  };

  const operations = {
    loadOrders,
    acceptOrder,
    autoCancel,
    updateStatus,
    openTracking,
    openChat,
    confirmDelete,
    explainScheduleWait,
  };
  // Cards, the timer and the connection call the latest operations through one stable object,
  // so a redraw does not hand every memoised card new functions.
  const latest = useRef(operations);
  useEffect(() => {
    latest.current = operations;
  });
  const actions = useMemo<OrderCardActions>(
    () => ({
      acceptOrder: (id) => void latest.current.acceptOrder(id),
      autoCancel: (id) => void latest.current.autoCancel(id),
      updateStatus: (id, status) => void latest.current.updateStatus(id, status),
      openTracking: (order) => void latest.current.openTracking(order),
      openChat: (order) => void latest.current.openChat(order),
      confirmDelete: (id) => latest.current.confirmDelete(id),
      explainScheduleWait: (seconds) => latest.current.explainScheduleWait(seconds),
    }),
    [],
  );

  useEffect(() => {
    void latest.current.loadOrders();
    let connection: OrdersConnection | null = null;
    void (async () => {
      try {
        const token = await AuthTokenStore.read();
        if (!token || !isMounted()) return;
        const partnerId = partnerIdFromToken(token, 'ordersSocket');
        // Without an id there is no room to join; the screen works on its own reloads.
        if (partnerId === null) return;
        connection = new OrdersConnection(partnerId);
        connection.onOrderUpdate(() => void latest.current.loadOrders());
      } catch {
        // No token to be read: no connection.
      }
    })();
    return () => connection?.close();
  }, [isMounted]);

  useEffect(() => {
    const timer = setInterval(() => {
      const at = Date.now();
      // Started together, not one after the other's answer; an order still listed as waiting
      // after a failed reject comes up again at the next check.
      for (const orderId of checkTimers(sortedRef.current.waiting, at)) {
        void latest.current.autoCancel(orderId);
      }
      setNow(at);
    }, CHECK_INTERVAL_MS);
    return () => clearInterval(timer);
  }, []);

  const previousPages = useRef<OrderPages | null>(null);
  const pages = useMemo(() => orderPages(sorted, now, previousPages.current), [sorted, now]);
  useEffect(() => {
    previousPages.current = pages;
  });

  const selectTab = (index: number) => {
    setTab(index);
    setNow(Date.now());
  };

  // On a narrow phone the row scrolls; the chosen tab, also the one opened first, stays in view.
  const tabRow = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const selected = tabRow.current?.children[tab];
    selected?.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  }, [tab]);

  return (
    <IonPage className="orders-screen">
      <IonHeader>
        <IonToolbar>
          <IonTitle className="orders-title">Pesanan</IonTitle>
        </IonToolbar>
        <div ref={tabRow} className="orders-tabs" role="tablist" aria-label="Kelompok pesanan">
          {TAB_TITLES.map((title, index) => (
            <button
              key={title}
              type="button"
              role="tab"
              aria-selected={index === tab}
              className={index === tab ? 'orders-tab orders-tab-selected' : 'orders-tab'}
              onClick={() => selectTab(index)}
            >
              {tabLabel(index, pages.tabs[index].length)}
            </button>
          ))}
        </div>
      </IonHeader>
      <div className="orders-body">
        {loading ? (
          <LoadingBlocks />
        ) : (
          <OrdersTabPage key={tab} tab={tab} orders={pages.tabs[tab]} now={now} actions={actions} />
        )}
      </div>
    </IonPage>
  );
}
