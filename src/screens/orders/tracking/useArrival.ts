import { useCallback } from 'react';
import { ORDER_UPDATE_FAILED, OrderStatus } from '../../../models/order';
import { OrderApi } from '../../../services/orderApi';
import { useApiAction } from '../../kit/useSend';

/**
 * "Saya Sudah Sampai": sends "arrived" once per intent, busy while it is out (a second tap
 * sends nothing). Only an answer from 200 to 299 calls `onArrived`; a refusal, no answer or
 * the time limit leaves the screen as it is, still reporting, and the bar says why: the
 * answer's "message", else the order actions' text. Without a stored token nothing is sent.
 */
export function useArrival(
  orderId: string,
  onArrived: () => void,
): { busy: boolean; arrive: () => void } {
  const { busy, run } = useApiAction();
  const arrive = useCallback(
    () =>
      run(async (send) => {
        const result = await send({
          request: (token) => OrderApi.setStatus(token, orderId, OrderStatus.arrived),
          failure: ORDER_UPDATE_FAILED,
        });
        if (result?.ok) onArrived();
      }),
    [run, orderId, onArrived],
  );
  return { busy, arrive };
}
