import { IonPage } from '@ionic/react';
import { memo, useCallback, useState } from 'react';
import { readRoomId } from '../../models/chat';
import { ChatApi } from '../../services/chatApi';
import { FirstLoad } from '../kit/LoadBlocks';
import { TitleBar } from '../kit/TitleBar';
import { loadOutcome, useFirstLoad } from '../kit/useFirstLoad';
import { useLoader } from '../kit/useLoader';
import { RoomConversation } from './RoomConversation';
import './chat.css';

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
 * The conversation with one customer: the room of the pair is found (or opened) on the backend
 * every time the screen opens, then its messages are shown under the input row. A lookup that
 * fails says so with "Coba lagi". Without a session there is no room to find and nothing to
 * wait for: the conversation opens empty, with its input row, and never loads.
 */
export function PartnerChatScreen({
  otherUserId,
  partnerId,
  otherName,
  otherAvatar,
}: PartnerChatScreenProps) {
  const load = useLoader();
  const [roomId, setRoomId] = useState<string | null>(null);
  const findRoom = useCallback(
    () =>
      loadOutcome(load, {
        request: (token) => ChatApi.openRoom(token, otherUserId, partnerId),
        accepts: (status) => status === 200 || status === 201,
        read: readRoomId,
        apply: setRoomId,
      }),
    [load, otherUserId, partnerId],
  );
  const room = useFirstLoad(findRoom, { unasked: 'shown' });

  return (
    <IonPage className="chat-page">
      <PeerTitle name={otherName} avatar={room.phase === 'loading' ? null : otherAvatar} />
      <FirstLoad phase={room.phase} onRetry={room.retry}>
        {() => <RoomConversation roomId={roomId} />}
      </FirstLoad>
    </IonPage>
  );
}
