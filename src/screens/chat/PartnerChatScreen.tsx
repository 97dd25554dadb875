import { IonPage } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useScrollToEnd } from '../../components/useScrollToEnd';
import { keepUnchanged, readChatMessages, readRoomId, type ChatMessage } from '../../models/chat';
import { platform } from '../../platform';
import type { PickedPicture } from '../../platform/types';
import { AuthTokenStore } from '../../services/authTokenStore';
import { ChatApi } from '../../services/chatApi';
import { useAction } from '../kit/actionLocks';
import { LoadingBlock } from '../kit/LoadBlocks';
import { TitleBar } from '../kit/TitleBar';
import { useLoader } from '../kit/useLoader';
import { useMounted } from '../kit/useMounted';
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
 * The conversation with one customer: the room of the pair is found (or opened) on the
 * backend, its messages reload every 3 seconds, each load bringing the view back to the newest
 * one. A picture and a text sent together go out as two messages, the picture first. Failed
 * requests show nothing: the typed text and the picked picture stay for another try.
 */
export function PartnerChatScreen({
  otherUserId,
  partnerId,
  otherName,
  otherAvatar,
}: PartnerChatScreenProps) {
  const isMounted = useMounted();
  const load = useLoader();
  const sending = useAction();
  const list = useRef<HTMLDivElement>(null);
  const scrollToBottom = useScrollToEnd(list);
  const [loading, setLoading] = useState(true);
  const [messages, setMessages] = useState<readonly ChatMessage[]>([]);
  const [picked, setPicked] = useState<PickedPicture | null>(null);
  const [text, setText] = useState('');
  // The token is read once, when the screen opens; every request of the screen uses it.
  const room = useRef<{ token: string | null; id: string }>({ token: null, id: '' });

  const loadMessages = useCallback(async () => {
    const { token, id } = room.current;
    if (token === null || id === '') return;
    await load({
      token,
      request: (current) => ChatApi.messages(current, id),
      read: readChatMessages,
      apply: (loaded) => {
        setMessages((current) => keepUnchanged(current, loaded));
        scrollToBottom();
      },
    });
  }, [load, scrollToBottom]);

  useEffect(() => {
    let timer: ReturnType<typeof setInterval> | undefined;
    const init = async () => {
      const token = await AuthTokenStore.read().catch(() => null);
      if (!isMounted()) return;
      // Without a token there is no room to find: an empty conversation that never loads.
      if (!token) {
        setLoading(false);
        return;
      }
      room.current.token = token;
      // Any status but 200 or 201, or any failure, leaves the room unknown, silently.
      await load({
        token,
        request: (current) => ChatApi.openRoom(current, otherUserId, partnerId),
        accepts: (status) => status === 200 || status === 201,
        read: readRoomId,
        apply: (id) => (room.current.id = id),
      });
      // Closed while the room was being found: no reloads are started for a screen gone.
      if (!isMounted()) return;
      void loadMessages();
      timer = setInterval(() => void loadMessages(), REFRESH_MS);
      setLoading(false);
    };
    void init();
    return () => clearInterval(timer);
  }, [isMounted, load, loadMessages, otherUserId, partnerId]);

  // One send at a time: a second press while one is out sends nothing, so a double tap never
  // posts the same message twice (the text is still in the field until its answer).
  const send = (typed: string) => {
    const content = typed.trim();
    const picture = picked;
    if (content === '' && picture === null) return;
    sending.run(async () => {
      const { token, id } = room.current;
      // No room was found: there is nowhere to send to, and what was typed stays.
      if (token === null || id === '') return;
      // Both go out even if the partner leaves meanwhile; only the screen is left alone then.
      try {
        if (picture !== null) {
          // Any answer will do; a failed upload keeps the picture and sends no text.
          await ChatApi.uploadImage(token, id, picture);
          if (isMounted()) setPicked((current) => (current === picture ? null : current));
        }
        if (content !== '') {
          await ChatApi.sendText(token, id, content);
          // What the partner typed meanwhile is not thrown away with the sent text.
          if (isMounted()) setText((current) => (current === typed ? '' : current));
        }
      } catch {
        // Not sent: the picture and the text stay as they are.
      }
      if (isMounted()) void loadMessages();
    });
  };

  const pickImage = async () => {
    try {
      const picture = await platform.picturePicker.pickFromGallery(PICTURE_WIDTH);
      if (picture !== null && isMounted()) setPicked(picture);
    } catch {
      // The gallery could not be opened: nothing is picked.
    }
  };

  return (
    <IonPage className="chat-page">
      <TitleBar
        title={
          <span className="chat-peer">
            {!loading &&
              (otherAvatar !== '' ? (
                <img className="chat-peer-avatar" src={otherAvatar} alt="" />
              ) : (
                <span className="chat-peer-avatar" aria-hidden="true" />
              ))}
            <span className="chat-peer-name">{otherName}</span>
          </span>
        }
      />
      {loading ? (
        <LoadingBlock />
      ) : (
        <div className="chat-conversation">
          <MessageList ref={list} messages={messages} />
          {picked !== null && <PickedThumbnail picture={picked} onDrop={() => setPicked(null)} />}
          <ChatComposer
            text={text}
            onText={setText}
            sending={sending.busy}
            onPick={() => void pickImage()}
            onSend={() => send(text)}
          />
        </div>
      )}
    </IonPage>
  );
}
