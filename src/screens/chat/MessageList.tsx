import { useRef, useState, type Ref } from 'react';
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
 * so the rows already drawn keep their places; the browser keeps the messages in view in place
 * as older ones are added above them.
 */
export function MessageList({
  messages,
  ref,
}: {
  messages: readonly ChatMessage[];
  ref: Ref<HTMLDivElement>;
}) {
  // The first message drawn, once there are messages; it stays while the list reaches past it.
  const [start, setStart] = useState<number | null>(null);
  const lastTop = useRef(0);
  const from =
    start !== null && start < messages.length ? start : Math.max(0, messages.length - STEP);
  if (messages.length > 0 && from !== start) setStart(from);
  const shown = from === 0 ? messages : messages.slice(from);
  return (
    <div
      ref={ref}
      className="chat-messages"
      role="list"
      aria-label="Pesan"
      onScroll={(event) => {
        const top = event.currentTarget.scrollTop;
        // Only the partner scrolls up; the scroll-back after each load goes down.
        if (top < lastTop.current && top < NEAR_TOP_PX && from > 0) {
          setStart(Math.max(0, from - STEP));
        }
        lastTop.current = top;
      }}
    >
      {shown.map((message) => (
        <MessageBubble key={message.key} message={message} />
      ))}
    </div>
  );
}
