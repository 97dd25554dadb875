import { useEffectEvent, useLayoutEffect, useRef, useState, type RefObject } from 'react';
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
  ref: RefObject<HTMLDivElement | null>;
  /** What scrolls in it: the rows. */
  contentRef: RefObject<HTMLDivElement | null>;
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
  const scrolled = useEffectEvent((list: HTMLElement) => {
    const top = list.scrollTop;
    // Only the partner scrolls up; the scroll-back after each load goes down.
    if (top < lastTop.current && top < NEAR_TOP_PX && from > 0) {
      olderAsked.current = { list, endBelow: list.scrollHeight - top };
      setStart(Math.max(0, from - STEP));
    }
    lastTop.current = top;
  });
  // A listener of its own rather than React's: the scroll-back sets the list's end in the
  // frame that draws each new message, and its scroll event then costs that frame no event
  // work of React's.
  useLayoutEffect(() => {
    const list = ref.current;
    if (list === null) return;
    const onScroll = () => scrolled(list);
    list.addEventListener('scroll', onScroll, { passive: true });
    return () => list.removeEventListener('scroll', onScroll);
  }, [ref]);
  return (
    <div ref={ref} className="chat-messages">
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
