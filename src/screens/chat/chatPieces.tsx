import { IonIcon, IonSpinner } from '@ionic/react';
import { addCircle, close, person, send } from 'ionicons/icons';
import { memo } from 'react';
import { useObjectUrl } from '../../components/useObjectUrl';
import { useGrowingField } from '../../components/useGrowingField';
import type { ChatMessage, ChatRoomEntry } from '../../models/chat';
import type { PickedPicture } from '../../platform/types';

/** One room of the list; memoised, so a reload redraws only the rooms that changed. */
export const ChatRoomCard = memo(function ChatRoomCard({
  room,
  onOpen,
}: {
  room: ChatRoomEntry;
  onOpen: (room: ChatRoomEntry) => void;
}) {
  return (
    <li className="chat-room">
      <button type="button" className="chat-room-button" onClick={() => onOpen(room)}>
        {room.avatar !== '' ? (
          <img className="chat-room-avatar" src={room.avatar} alt="" />
        ) : (
          <span className="chat-room-avatar chat-room-avatar-empty" aria-hidden="true">
            <IonIcon icon={person} />
          </span>
        )}
        <span className="chat-room-text">
          <span className="chat-room-title">
            <span className="chat-room-name">{room.name ?? ''}</span>
            {room.unread > 0 && (
              <span className="chat-room-badge" aria-label={`${room.unread} belum dibaca`}>
                {room.unread}
              </span>
            )}
          </span>
          <span className="chat-room-last">{room.lastMessage}</span>
        </span>
      </button>
    </li>
  );
});

/**
 * One message: the partner's on the right in blue, the customer's on the left in white; a
 * picture message shows its picture, an empty one when it names no address.
 */
export const MessageBubble = memo(function MessageBubble({ message }: { message: ChatMessage }) {
  const side = message.fromPartner ? 'chat-row chat-row-mine' : 'chat-row chat-row-theirs';
  return (
    <div className={message.isImage ? `${side} chat-row-picture` : side} role="listitem">
      {message.isImage ? (
        <span className="chat-picture">
          {message.content !== '' && (
            <img src={message.content} alt="Gambar" loading="lazy" decoding="async" />
          )}
        </span>
      ) : (
        <span className="chat-bubble">{message.content}</span>
      )}
    </div>
  );
});

/** The picked picture above the input row, with the red cross that drops it. */
export function PickedThumbnail({
  picture,
  onDrop,
}: {
  picture: PickedPicture;
  onDrop: () => void;
}) {
  const url = useObjectUrl(picture.data);
  return (
    <div className="chat-picked">
      <span className="chat-picked-frame">
        {url !== null && <img src={url} alt="Gambar terpilih" />}
        <button
          type="button"
          className="chat-picked-drop"
          aria-label="Batal kirim gambar"
          onClick={onDrop}
        >
          <IonIcon icon={close} aria-hidden="true" />
        </button>
      </span>
    </div>
  );
}

const FIELD_MAX_PX = 120;

/**
 * The input row: add a picture, the message field (several lines, growing to 120 px, its
 * enter key starts a new line) and the send button, which shows a small indicator while a
 * send is out. Memoised: a reload of the messages leaves it as it is.
 */
export const ChatComposer = memo(function ChatComposer({
  text,
  onText,
  sending,
  onPick,
  onSend,
}: {
  text: string;
  onText: (text: string) => void;
  sending: boolean;
  onPick: () => void;
  onSend: () => void;
}) {
  const field = useGrowingField(text, FIELD_MAX_PX);
  return (
    <div className="chat-composer">
      <button
        type="button"
        className="chat-composer-add"
        aria-label="Tambah gambar"
        onClick={onPick}
      >
        <IonIcon icon={addCircle} aria-hidden="true" />
      </button>
      <textarea
        ref={field}
        className="chat-composer-field"
        rows={1}
        placeholder="Ketik pesan..."
        aria-label="Pesan"
        value={text}
        onChange={(event) => onText(event.target.value)}
      />
      <button type="button" className="chat-composer-send" aria-label="Kirim" onClick={onSend}>
        {sending ? (
          <IonSpinner name="circular" className="chat-composer-busy" />
        ) : (
          <IonIcon icon={send} aria-hidden="true" />
        )}
      </button>
    </div>
  );
});
