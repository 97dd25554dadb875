import { useCallback, useMemo } from 'react';
import { useActionLocks } from './actionLocks';
import { useSend, type SendRequest } from './useSend';

/** A request on one item of a list whose answer says nothing the screen reads. */
export type ItemRequest = SendRequest<undefined> & {
  /** Runs once the backend has taken the request (200–299), before the list is reloaded. */
  done?: () => void;
  /**
   * One such request across the whole list at a time: while it is out, every item is closed
   * (`stateOf`), and another request that claims the list is not sent.
   */
  wholeList?: boolean;
};

/** How an item's card is drawn while requests are out. */
export interface ItemRequestState<R extends string> {
  /** A request for this item, or one that claims the whole list, is out: its sending buttons are closed. */
  closed: boolean;
  /** Which of this item's named requests is out, for its button's busy look. */
  busy: R | null;
}

const LIST_KEY = 'list';
const itemKey = (item: string) => `item:${item}`;
// The item's length first: no id, whatever it holds, reads as the start of another's key.
const requestKey = (item: string, name: string) => `request:${item.length}:${item}:${name}`;

/**
 * The requests a screen sends for the items of a list it loads (orders, accounts, services):
 * one request per item at a time, each sent through `useSend` (its failure told), and the list
 * loaded again once the backend has answered — done or refused, so the list shows what the
 * backend made of it. With no answer (no connection, the time limit) or nothing sent, the list
 * stays as it is. An item's keys stay held until that reload has been drawn (`ActionLocks`).
 */
export function useItemRequests<R extends string>(reload: () => Promise<unknown>) {
  const locks = useActionLocks();
  const send = useSend();

  /**
   * Sends `request` for `item` unless one of the item's is out (or, for a request that claims
   * the whole list, one such is out); `name`, when given, marks which button is busy. Resolves
   * false when nothing was sent for that reason.
   */
  const sendFor = useCallback(
    (item: string, name: R | null, { done, wholeList = false, ...request }: ItemRequest) => {
      const keys = [itemKey(item)];
      if (name !== null) keys.push(requestKey(item, name));
      if (wholeList) keys.push(LIST_KEY);
      return locks.run(keys, async () => {
        const result = await send(request);
        if (result === null) return;
        if (result.ok) done?.();
        else if (result.failure.kind !== 'status') return;
        await reload();
      });
    },
    [locks, send, reload],
  );

  /** Whether a request for `item` is out now (a question before another can be skipped). */
  const isOut = useCallback((item: string) => locks.heldKeys().has(itemKey(item)), [locks]);

  // A new function whenever a key is taken or freed (the screen redraws then), so memoised
  // cards that are handed it draw the change.
  const held = locks.heldKeys();
  const stateOf = useMemo(() => {
    const prefixOf = (item: string) => requestKey(item, '');
    return (item: string): ItemRequestState<R> => {
      const prefix = prefixOf(item);
      let busy: R | null = null;
      for (const key of held) if (key.startsWith(prefix)) busy = key.slice(prefix.length) as R;
      return { closed: held.has(LIST_KEY) || held.has(itemKey(item)), busy };
    };
  }, [held]);

  return { send: sendFor, isOut, stateOf };
}
