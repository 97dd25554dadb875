import { IonPage } from '@ionic/react';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { useScrollToEnd } from '../../components/useScrollToEnd';
import { keepUnchanged, readChatMessages, readRoomId, type ChatMessage } from '../../models/chat';
import { platform } from '../../platform';
import type { PickedPicture } from '../../platform/types';
import { ChatApi } from '../../services/chatApi';
import { LoadFailedBlock, LoadingBlock } from '../kit/LoadBlocks';
import { TitleBar } from '../kit/TitleBar';
import { loadOutcome, useFirstLoad, type LoadOutcome } from '../kit/useFirstLoad';
import { useLoader } from '../kit/useLoader';
import { useMounted } from '../kit/useMounted';
import { usePolling } from '../kit/usePolling';
import { useApiAction } from '../kit/useSend';
import { ChatComposer, PickedThumbnail } from './chatPieces';
import { MessageList } from './MessageList';
import './chat.css';

const REFRESH_MS = 3000;
/** Pictures go out at most this wide. */
const PICTURE_WIDTH = 800;

export interface PartnerChatScreenProps {
  /** The customer's user id; may be empty. */
  otherUserId: string;
  /** The partner's own id from the auth token; may be empty. */
  partnerId: string;
  otherName: string;
  /** The customer's picture, or "". */
  otherAvatar: string;
}

/**
 * The room of the pair: being found, found, not found (the lookup failed: "Coba lagi"), or
 * none to look for (no auth token: an empty conversation that never loads).
 */
type Room =
  { kind: 'finding' } | { kind: 'found'; id: string } | { kind: 'failed' } | { kind: 'none' };

/**
 * The title bar with the customer's name, and beside it (`avatar` not null) their picture or a
 * blank circle when they have none. A reload leaves it as it is.
 */
const PeerTitle = memo(function PeerTitle({
  name,
  avatar,
}: {
  name: string;
  avatar: string | null;
}) {
  return (
    <TitleBar
      title={
        <span className="chat-peer">
          {avatar !== null &&
            (avatar !== '' ? (
              <img className="chat-peer-avatar" src={avatar} alt="" />
            ) : (
              <span className="chat-peer-avatar" aria-hidden="true" />
            ))}
          <span className="chat-peer-name">{name}</span>
        </span>
      }
    />
  );
});

/**
 * What is left in the field once `sent` has gone out: what the partner typed after it while it
 * was out. A field edited within the sent text itself stays as it is.
 */
function afterSent(field: string, sent: string): string {
  return field.startsWith(sent) ? field.slice(sent.length) : field;
}

/**
 * The conversation with one customer: the room of the pair is found (or opened) on the
 * backend, its messages reload every 3 seconds, each load bringing the view back to the newest
 * one. A picture and a text sent together go out as two messages, the picture first. A send
 * that does not go through keeps the text and the picture for another try, and says so.
 */
export function PartnerChatScreen({
  otherUserId,
  partnerId,
  otherName,
  otherAvatar,
}: PartnerChatScreenProps) {
  const isMounted = useMounted();
  const load = useLoader();
  const { busy: sending, run: runSend } = useApiAction();
  const list = useRef<HTMLDivElement>(null);
  const listContent = useRef<HTMLDivElement>(null);
  const scrollToBottom = useScrollToEnd(list, listContent);
  const [room, setRoom] = useState<Room>({ kind: 'finding' });
  const [messages, setMessages] = useState<readonly ChatMessage[]>([]);
  // What is drawn, for the next load to compare with as it arrives rather than while drawing.
  const drawn = useRef(messages);
  const [picked, setPicked] = useState<PickedPicture | null>(null);
  const [text, setText] = useState('');
  const roomId = room.kind === 'found' ? room.id : null;

  const findRoom = useCallback(async () => {
    await load({
      request: (token) => ChatApi.openRoom(token, otherUserId, partnerId),
      accepts: (status) => status === 200 || status === 201,
      read: readRoomId,
      apply: (id) => setRoom({ kind: 'found', id }),
      fail: (failure) => setRoom({ kind: failure.kind === 'noToken' ? 'none' : 'failed' }),
    });
  }, [load, otherUserId, partnerId]);

  useEffect(() => void findRoom(), [findRoom]);
  // The room starts as being found; "Coba lagi" shows the indicator again.
  const findRoomAgain = () => {
    setRoom({ kind: 'finding' });
    void findRoom();
  };

  const loadRoomMessages = useCallback(async (): Promise<LoadOutcome> => {
    if (roomId === null) return 'unasked';
    return loadOutcome(load, {
      request: (token) => ChatApi.messages(token, roomId),
      read: readChatMessages,
      apply: (loaded) => {
        drawn.current = keepUnchanged(drawn.current, loaded);
        setMessages(drawn.current);
        scrollToBottom();
      },
    });
  }, [load, roomId, scrollToBottom]);
  // Until the first load has drawn them, a failed one shows the failure block in their place,
  // not a conversation that looks as if the customer never wrote.
  const { phase, reload: loadMessages, retry } = useFirstLoad(loadRoomMessages);

  // Once the room is known: its messages again every 3 seconds, while the screen is shown and
  // the app is in front.
  usePolling(() => void loadMessages(), REFRESH_MS, roomId !== null);

  // One send at a time: a second press while one is out sends nothing, so a double tap never
  // posts the same message twice (the text is still in the field until its answer).
  const send = useCallback(
    (typed: string) => {
      const content = typed.trim();
      const picture = picked;
      if (content === '' && picture === null) return;
      // No room to send to (no auth token): what was typed stays.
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
    <IonPage className="chat-page">
      <PeerTitle name={otherName} avatar={room.kind === 'finding' ? null : otherAvatar} />
      {room.kind === 'finding' ? (
        <LoadingBlock />
      ) : room.kind === 'failed' ? (
        <LoadFailedBlock onRetry={findRoomAgain} />
      ) : (
        <div className="chat-conversation">
          {phase === 'failed' ? (
            <LoadFailedBlock onRetry={retry} />
          ) : phase === 'loading' && roomId !== null ? (
            <LoadingBlock />
          ) : (
            <MessageList ref={list} contentRef={listContent} messages={messages} />
          )}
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
      )}
    </IonPage>
  );
}
