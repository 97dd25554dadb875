import { IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useConfirm, useDialog } from '../kit/useDialog';
import { useMessageBar } from '../kit/useMessageBar';
import { googleMapsSearchLink } from '../../models/directions';
import { ORDER_UPDATE_FAILED, OrderStatus, readOrderList } from '../../models/order';
import type { OrderRecord } from '../../models/order';
import { checkTimers, tripWaitText } from '../../models/orderTimers';
import { tripDestination } from '../../models/trip';
import type { ApiAnswer } from '../../services/backendApi';
import { platform } from '../../platform';
import { OrderApi } from '../../services/orderApi';
import { PartnerIdentity } from '../../services/partnerIdentity';
import { PartnerSocketService } from '../../services/socketService';
import { FirstLoad } from '../kit/LoadBlocks';
import { useNavigator } from '../kit/navigation';
import { alertNewOrder, endNewOrderAlert } from '../kit/newOrderAlert';
import { loadOutcome, useFirstLoad, type LoadOutcome } from '../kit/useFirstLoad';
import { useLoader } from '../kit/useLoader';
import { useMounted } from '../kit/useMounted';
import { usePolling } from '../kit/usePolling';
import { useItemRequests } from '../kit/useItemRequests';
import type { CardRequest, OrderActionCardActions } from './OrderActionCard';
import { PageMemory, sortOrders, tabLabel, TAB_TITLES } from './orderPages';
import { LoadingBlocks, OrdersTabPage } from './OrdersTabPage';
import './orders.css';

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
  const showDialog = useDialog();
  const confirm = useConfirm();
  const load = useLoader();
  const [tab, setTab] = useState(() => Math.min(3, Math.max(0, Math.trunc(initialTab) || 0)));
  const [orders, setOrders] = useState<readonly OrderRecord[]>([]);
  // The moment the screen was last drawn for: classes and countdowns are computed from it.
  const [now, setNow] = useState(() => Date.now());
  const sorted = useMemo(() => sortOrders(orders), [orders]);

  // A closed screen asks for nothing more (a tracking screen may report back after it closed).
  const readOrders = useCallback(async (): Promise<LoadOutcome> => {
    if (!isMounted()) return 'unasked';
    return loadOutcome(load, {
      request: OrderApi.list,
      read: readOrderList,
      apply: (list) => {
        setOrders(list);
        setNow(Date.now());
      },
    });
  }, [isMounted, load]);
  // A failure keeps the list on screen, and the next reload tries again; before any list has
  // been drawn it says so. Without a token nothing was asked: the placeholder stays.
  const { phase, reload: loadOrders, retry } = useFirstLoad(readOrders);

  // One request of the partner's per order at a time, "Terima" and "Tolak" included, and the
  // automatic rejection never overtakes one that is out; one status change at a time overall.
  // Any answer reloads the list, which shows what the backend made of the request.
  const requests = useItemRequests<CardRequest>(loadOrders);
  const { send: sendFor, isOut } = requests;
  // Orders whose failing automatic reject the partner has been told of.
  const [toldAutoRejects] = useState(() => new Set<string>());

  // What the cards and the timer ask for. The screen's tools are stable, so a redraw hands
  // memoised cards the same functions.
  const actions = useMemo(() => {
    const updateOrder = (request: (token: string) => Promise<ApiAnswer>) => ({
      request,
      failure: ORDER_UPDATE_FAILED,
    });
    const sendReject = (orderId: string, tell?: (text: string) => void) =>
      sendFor(orderId, 'reject', {
        ...updateOrder((token) => OrderApi.reject(token, orderId)),
        tell,
      });
    const updateStatus = (orderId: string, status: OrderStatus, done?: () => void) =>
      sendFor(orderId, status, {
        ...updateOrder((token) => OrderApi.setStatus(token, orderId, status)),
        wholeList: true,
        done,
      });

    // Without a point there is no map to open; the address may still find the place.
    const explainNoLocation = (address: string) => {
      const search =
        address.trim() === ''
          ? undefined
          : {
              text: 'Cari di Google Maps',
              run: () =>
                void platform.urlLauncher
                  .openExternal(googleMapsSearchLink(address))
                  .catch(() => {}),
            };
      showMessage('Lokasi pelanggan tidak tersedia', 4000, undefined, search);
    };

    const openTracking = async (order: OrderRecord) => {
      const destination = tripDestination(order);
      if (destination === null) {
        explainNoLocation(order.address);
        return;
      }
      const arrived = await navigator.push('tracking', destination);
      if (arrived === true) void loadOrders();
    };

    // "Pesanan dihapus" only when it was: a refused delete says so, the order still listed.
    const deleteOrder = (orderId: string) =>
      sendFor(orderId, null, {
        request: (token) => OrderApi.remove(token, orderId),
        failure: 'Gagal menghapus riwayat',
        done: () => showMessage('Pesanan dihapus'),
      });

    // The partner's own "Tolak" asks first and says every failure. A card whose request is out
    // is closed to taps: no question.
    const rejectOrder = async (orderId: string) => {
      if (isOut(orderId)) return;
      if (await confirm({ header: 'Tolak order ini?', confirm: 'Tolak' }))
        await sendReject(orderId);
    };

    const openChat = async (order: OrderRecord) => {
      // Without a stored token nothing opens; a token without a readable id opens it with "".
      const partnerId = await PartnerIdentity.textOrEmpty();
      if (partnerId === null || !isMounted()) return;
      void navigator.push('chat', {
        otherUserId: order.customerId,
        partnerId,
        otherName: order.customerName,
        otherAvatar: order.customerAvatar ?? '',
      });
    };

    const cardActions: OrderActionCardActions = {
      acceptOrder: (orderId) =>
        void sendFor(
          orderId,
          'accept',
          updateOrder((token) => OrderApi.accept(token, orderId)),
        ),
      rejectOrder: (orderId) => void rejectOrder(orderId),
      updateStatus: (orderId, status) => void updateStatus(orderId, status),
      // The map opens only once the backend has the partner on the way: a trip it refused, or
      // never heard of, leaves the card as it was, and the bar says why.
      startTrip: (order) =>
        void updateStatus(order.id, OrderStatus.onTheWay, () => void openTracking(order)),
      openTracking: (order) => void openTracking(order),
      openChat: (order) => void openChat(order),
      confirmDelete: (orderId) => {
        showDialog({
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
      },
      explainScheduleWait: (secondsToSchedule) => {
        showDialog({
          cssClass: 'orders-alert',
          header: 'Menuju Jadwal',
          message: tripWaitText(secondsToSchedule),
          buttons: ['OK'],
        });
      },
    };
    return {
      ...cardActions,
      // The check that rejects unanswered orders never asks, and sends its reject again every
      // ten seconds while the order is listed as waiting; the partner, who never tapped, hears
      // of its failing once per order.
      autoCancel: (orderId: string) =>
        void sendReject(orderId, (text) => {
          if (toldAutoRejects.has(orderId)) return;
          toldAutoRejects.add(orderId);
          showMessage(text);
        }),
    };
  }, [
    sendFor,
    isOut,
    toldAutoRejects,
    confirm,
    showDialog,
    showMessage,
    navigator,
    loadOrders,
    isMounted,
  ]);

  useEffect(() => {
    let connection: PartnerSocketService | null = null;
    void (async () => {
      const partnerId = await PartnerIdentity.claim();
      // Without an id there is no room to join; the screen works on its own reloads.
      if (partnerId === null || !isMounted()) return;
      // A connection of its own: the dashboard's lives only as long as the home tab.
      connection = PartnerSocketService.connect(partnerId, { query: { role: 'partner' } });
      const reload = () => void loadOrders();
      connection.onOrderUpdate(reload);
      connection.onNewOrder(() => {
        reload();
        alertNewOrder();
      });
      // Events sent while the connection was down are lost: once it is back, the list is
      // asked afresh. The first connect needs nothing, the list having been asked on opening.
      let connectedBefore = false;
      connection.onStateChange((state) => {
        if (state !== 'connected') return;
        if (connectedBefore) reload();
        connectedBefore = true;
      });
    })();
    return () => {
      connection?.close();
      endNewOrderAlert();
    };
  }, [isMounted, loadOrders]);

  // Paused in the background; back in front the windows are checked at once.
  usePolling(() => {
    const at = Date.now();
    // Started together, not one after the other's answer; an order still listed as waiting
    // after a failed reject comes up again at the next check.
    for (const orderId of checkTimers(sorted.waiting, at)) actions.autoCancel(orderId);
    setNow(at);
  }, CHECK_INTERVAL_MS);

  const [pageMemory] = useState(() => new PageMemory());
  const pages = useMemo(() => pageMemory.pages(sorted, now), [pageMemory, sorted, now]);

  const selectTab = useCallback((index: number) => {
    setTab(index);
    setNow(Date.now());
  }, []);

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
        <FirstLoad phase={phase} onRetry={retry} loading={<LoadingBlocks />}>
          {() => (
            <OrdersTabPage
              key={tab}
              tab={tab}
              orders={pages.tabs[tab]}
              now={now}
              requestsOf={requests.stateOf}
              actions={actions}
            />
          )}
        </FirstLoad>
      </div>
    </IonPage>
  );
}
