import { useRef, useState, type Ref } from 'react';
import type { ChatMessage } from '../../models/chat';
import { MessageBubble } from './chatPieces';

/** The newest messages drawn at first, and as many more each time the partner nears the top. */
const STEP = 40;
const NEAR_TOP_PX = 400;

/**
 * The conversation, newest at the bottom. Only its newest messages are drawn until the partner
 * scrolls up for older ones, so a reload redraws no more than what can be seen, however long
 * the conversation; the browser keeps the messages in view in place as older ones are added
 * above them.
 */
export function MessageList({
  messages,
  ref,
}: {
  messages: readonly ChatMessage[];
  ref: Ref<HTMLDivElement>;
}) {
  const [drawn, setDrawn] = useState(STEP);
  const lastTop = useRef(0);
  const shown = drawn >= messages.length ? messages : messages.slice(messages.length - drawn);
  return (
    <div
      ref={ref}
      className="chat-messages"
      role="list"
      aria-label="Pesan"
      onScroll={(event) => {
        const top = event.currentTarget.scrollTop;
        // Only the partner scrolls up; the scroll-back after each load goes down.
        if (top < lastTop.current && top < NEAR_TOP_PX && drawn < messages.length) {
          setDrawn((count) => count + STEP);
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
