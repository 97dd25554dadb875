import { useLayoutEffect, useRef, useState, type Ref } from 'react';
import type { ChatMessage } from '../../models/chat';
import { MessageBubble } from './chatPieces';

/** The newest messages drawn at first, and as many more each time the partner nears the top. */
const STEP = 40;
const NEAR_TOP_PX = 400;

/**
 * The conversation, newest at the bottom. Only its newest messages are drawn until the partner
 * scrolls up for older ones, so a reload redraws no more than what changed, however long the
 * conversation. Where the drawing starts is set by the first messages shown and moves only
 * towards older ones: a message that arrives is drawn below the others and none leaves the top,
 * so the rows already drawn keep their places. As older ones are added above, the list keeps
 * the messages in view where they were: the browser's own scroll anchoring does not reach into
 * the rows' layer.
 */
export function MessageList({
  messages,
  ref,
  contentRef,
}: {
  messages: readonly ChatMessage[];
  /** The scrolling list. */
  ref: Ref<HTMLDivElement>;
  /** What scrolls in it: the rows. */
  contentRef: Ref<HTMLDivElement>;
}) {
  // The first message drawn, once there are messages; it stays while the list reaches past it.
  const [start, setStart] = useState<number | null>(null);
  const lastTop = useRef(0);
  const from =
    start !== null && start < messages.length ? start : Math.max(0, messages.length - STEP);
  if (messages.length > 0 && from !== start) setStart(from);
  const shown = from === 0 ? messages : messages.slice(from);
  // Older rows asked for: how far the list's end was below the view just before.
  const olderAsked = useRef<{ list: HTMLElement; endBelow: number } | null>(null);
  useLayoutEffect(() => {
    const asked = olderAsked.current;
    if (asked === null) return;
    olderAsked.current = null;
    asked.list.scrollTop = asked.list.scrollHeight - asked.endBelow;
  }, [from]);
  return (
    <div
      ref={ref}
      className="chat-messages"
      onScroll={(event) => {
        const list = event.currentTarget;
        const top = list.scrollTop;
        // Only the partner scrolls up; the scroll-back after each load goes down.
        if (top < lastTop.current && top < NEAR_TOP_PX && from > 0) {
          olderAsked.current = { list, endBelow: list.scrollHeight - top };
          setStart(Math.max(0, from - STEP));
        }
        lastTop.current = top;
      }}
    >
      {/* The frame keeps the scroll-back's slide from lengthening the list. */}
      <div className="chat-messages-frame">
        <div ref={contentRef} className="chat-messages-rows" role="list" aria-label="Pesan">
          {shown.map((message) => (
            <MessageBubble key={message.key} message={message} />
          ))}
        </div>
      </div>
    </div>
  );
}
