import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import {
  MessageBarContext,
  type MessageAction,
  type MessageColour,
  type ShowMessage,
} from '../screens/kit/useMessageBar';
import { placeBar } from './messageBarPlace';
import './messageBar.css';

interface Message {
  id: number;
  text: string;
  durationMs: number;
  colour?: MessageColour;
  action?: MessageAction;
}

/**
 * How often a bar that is up looks again where it may go: sheets slide in and out, dialogs
 * open, the keyboard opens and screens change underneath it.
 */
const FOLLOW_MS = 100;

/**
 * The app's one message bar, which every screen shows its messages in (`useMessageBar`). It is
 * the shell's, so a message outlives the screen that showed it. It is no overlay of Ionic's:
 * it takes no step of the back chain and no tap but on its own action's button (what lies under
 * it stays usable), and it places itself where it covers no button of an open sheet or dialog,
 * or waits until it can.
 */
export function MessageBarHost({ children }: { children: ReactNode }) {
  const [message, setMessage] = useState<Message | null>(null);
  const nextId = useRef(1);
  const show = useCallback<ShowMessage>((text, durationMs = 4000, colour, action) => {
    setMessage({ id: nextId.current++, text, durationMs, colour, action });
  }, []);
  const done = useCallback(
    (id: number) => setMessage((current) => (current?.id === id ? null : current)),
    [],
  );
  return (
    <MessageBarContext.Provider value={show}>
      {children}
      <div className="message-bar-frame">
        {message !== null && <MessageBar key={message.id} message={message} onDone={done} />}
      </div>
    </MessageBarContext.Provider>
  );
}

function MessageBar({ message, onDone }: { message: Message; onDone: (id: number) => void }) {
  const bar = useRef<HTMLDivElement>(null);
  // From the top of the frame; null while no place is free (hidden, its time not running).
  const [top, setTop] = useState<number | null>(null);

  // Placed before it is first painted, then kept where it may be.
  useLayoutEffect(() => {
    const element = bar.current!;
    const place = () => {
      const frame = element.parentElement!.getBoundingClientRect();
      const at = placeBar(element.offsetHeight, { top: frame.top, bottom: frame.bottom });
      setTop(at === null ? null : at - frame.top);
    };
    place();
    const timer = setInterval(place, FOLLOW_MS);
    window.addEventListener('resize', place);
    return () => {
      clearInterval(timer);
      window.removeEventListener('resize', place);
    };
  }, []);

  // Its time runs only while it is in sight.
  const remaining = useRef(message.durationMs);
  const inSight = top !== null;
  useEffect(() => {
    if (!inSight) return;
    const since = Date.now();
    const timer = setTimeout(() => onDone(message.id), remaining.current);
    return () => {
      clearTimeout(timer);
      remaining.current -= Date.now() - since;
    };
  }, [inSight, message.id, onDone]);

  return (
    <div
      ref={bar}
      role="status"
      className={message.colour ? `message-bar is-${message.colour}` : 'message-bar'}
      style={top === null ? { visibility: 'hidden' } : { top }}
    >
      <span className="message-bar-text">{message.text}</span>
      {message.action && (
        <button
          type="button"
          className="message-bar-action"
          onClick={() => {
            message.action!.run();
            onDone(message.id);
          }}
        >
          {message.action.text}
        </button>
      )}
    </div>
  );
}
