import { useCallback, useRef, useState } from 'react';
import { useScrollToEnd } from '../../components/useScrollToEnd';
import { keepUnchanged, readChatMessages, type ChatMessage } from '../../models/chat';
import { platform } from '../../platform';
import type { PickedPicture } from '../../platform/types';
import { ChatApi } from '../../services/chatApi';
import { FirstLoad } from '../kit/LoadBlocks';
import { loadOutcome, useFirstLoad, type LoadOutcome } from '../kit/useFirstLoad';
import { useLoader } from '../kit/useLoader';
import { useMounted } from '../kit/useMounted';
import { usePolling } from '../kit/usePolling';
import { useApiAction } from '../kit/useSend';
import { ChatComposer, PickedThumbnail } from './chatPieces';
import { MessageList } from './MessageList';

const REFRESH_MS = 3000;
/** Pictures go out at most this wide. */
const PICTURE_WIDTH = 800;

/**
 * What is left in the field once `sent` has gone out: what the partner typed after it while it
 * was out. A field edited within the sent text itself stays as it is.
 */
function afterSent(field: string, sent: string): string {
  return field.startsWith(sent) ? field.slice(sent.length) : field;
}

/**
 * The messages of a found room and the input row under them: the messages reload every 3
 * seconds, each load bringing the view back to the newest one. A picture and a text sent
 * together go out as two messages, the picture first. A send that does not go through keeps the
 * text and the picture for another try, and says so. Without a room (no session) the
 * conversation is empty: nothing loads and nothing is sent, and what is typed stays.
 */
export function RoomConversation({ roomId }: { roomId: string | null }) {
  const isMounted = useMounted();
  const load = useLoader();
  const { busy: sending, run: runSend } = useApiAction();
  const list = useRef<HTMLDivElement>(null);
  const listContent = useRef<HTMLDivElement>(null);
  const scrollToBottom = useScrollToEnd(list, listContent);
  const [messages, setMessages] = useState<readonly ChatMessage[]>([]);
  // What is drawn, for the next load to compare with as it arrives rather than while drawing.
  const drawn = useRef(messages);
  const [picked, setPicked] = useState<PickedPicture | null>(null);
  const [text, setText] = useState('');

  const loadRoomMessages = useCallback(async (): Promise<LoadOutcome> => {
    if (roomId === null) return 'unasked';
    return loadOutcome(load, {
      request: (token) => ChatApi.messages(token, roomId),
      read: readChatMessages,
      apply: (loaded) => {
        const next = keepUnchanged(drawn.current, loaded);
        const changed = next !== drawn.current;
        drawn.current = next;
        setMessages(next);
        scrollToBottom(changed);
      },
    });
  }, [load, roomId, scrollToBottom]);
  // Until the first load has drawn them, a failed one shows the failure block in their place,
  // not a conversation that looks as if the customer never wrote.
  const { phase, reload: loadMessages, retry } = useFirstLoad(loadRoomMessages);
  // Their messages again every 3 seconds, while the screen is shown and the app is in front.
  usePolling(() => void loadMessages(), REFRESH_MS, roomId !== null);

  // One send at a time: a second press while one is out sends nothing, so a double tap never
  // posts the same message twice (the text is still in the field until its answer).
  const send = useCallback(
    (typed: string) => {
      const content = typed.trim();
      const picture = picked;
      if (content === '' && picture === null) return;
      if (roomId === null) return;
      runSend(async (sendRequest) => {
        if (picture !== null) {
          const upload = await sendRequest({
            request: (token) => ChatApi.uploadImage(token, roomId, picture),
            failure: 'Gagal mengirim gambar',
          });
          // A refused or lost upload keeps the picture and sends no text: both wait for the next
          // press. Closed meanwhile, nothing is kept: what was pressed still goes out.
          if (upload !== null && !upload.ok) return;
          if (upload !== null) setPicked((current) => (current === picture ? null : current));
        }
        if (content !== '') {
          const sent = await sendRequest({
            request: (token) => ChatApi.sendText(token, roomId, content),
            failure: 'Gagal mengirim pesan',
          });
          // Only the sent text goes: what the partner typed meanwhile stays, to go out next.
          if (sent?.ok) setText((current) => afterSent(current, typed));
        }
        if (isMounted()) void loadMessages();
      });
    },
    [isMounted, loadMessages, picked, roomId, runSend],
  );
  const sendTyped = useCallback(() => send(text), [send, text]);

  const pickImage = useCallback(() => {
    void platform.picturePicker.pickFromGallery(PICTURE_WIDTH).then(
      (picture) => {
        if (picture !== null && isMounted()) setPicked(picture);
      },
      () => {
        // The gallery could not be opened: nothing is picked.
      },
    );
  }, [isMounted]);

  return (
    <div className="chat-conversation">
      {/* Without a room there is nothing to wait for: the empty list at once. */}
      <FirstLoad phase={roomId === null ? 'shown' : phase} onRetry={retry}>
        {() => <MessageList ref={list} contentRef={listContent} messages={messages} />}
      </FirstLoad>
      {/* The message bar goes above this: a text or picture kept for another try stays in sight. */}
      <div className="chat-foot" data-bottom-bar>
        {picked !== null && <PickedThumbnail picture={picked} onDrop={() => setPicked(null)} />}
        <ChatComposer
          text={text}
          onText={setText}
          sending={sending}
          onPick={pickImage}
          onSend={sendTyped}
        />
      </div>
    </div>
  );
}
