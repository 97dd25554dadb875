import { createContext, useContext } from 'react';

/** A message bar drawn on green (it worked) or red (it did not), instead of the usual dark. */
export type MessageColour = 'success' | 'danger';

/** A button in the bar that offers the way on; a tap runs it and closes the bar. */
export interface MessageAction {
  readonly text: string;
  readonly run: () => void;
}

/** Shows a message in the bar; most messages stay 4 seconds. */
export type ShowMessage = (
  message: string,
  durationMs?: number,
  colour?: MessageColour,
  action?: MessageAction,
) => void;

/** The shell's message bar (shell/MessageBarHost.tsx), which every screen shows its messages in. */
export const MessageBarContext = createContext<ShowMessage | null>(null);

/**
 * The message bar at the bottom of the screen. It belongs to the shell, not to the screen: a
 * message shown by a screen that closes meanwhile is still told, over whatever is shown then. A
 * new message replaces the one on screen.
 */
export function useMessageBar(): ShowMessage {
  const show = useContext(MessageBarContext);
  if (show === null) throw new Error('useMessageBar outside the shell');
  return show;
}
