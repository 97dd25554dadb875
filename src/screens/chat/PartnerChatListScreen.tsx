import { IonIcon, IonPage } from '@ionic/react';
import { chatbubbleOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { LoadingBlock } from '../kit/LoadBlocks';
import { TitleBar } from '../kit/TitleBar';
import { readChatRooms, keepUnchanged, type ChatRoomEntry } from '../../models/chat';
import { AuthTokenStore } from '../../services/authTokenStore';
import { ChatApi } from '../../services/chatApi';
import { partnerIdFromToken } from '../../services/partnerId';
import { useNavigator } from '../kit/navigation';
import { useLoader } from '../kit/useLoader';
import { useMounted } from '../kit/useMounted';
import { ChatRoomCard } from './chatPieces';
import './chat.css';

const REFRESH_MS = 5000;

/**
 * The "Chat" tab: the partner's rooms with customers, reloaded every 5 seconds while the tab is
 * selected, also while a conversation is open on top of it. Every failure is silent: the
 * indicator, or the last list loaded, stays until a reload succeeds.
 */
export function PartnerChatListScreen() {
  const navigator = useNavigator();
  const isMounted = useMounted();
  const load = useLoader();
  const [loading, setLoading] = useState(true);
  const [rooms, setRooms] = useState<readonly ChatRoomEntry[]>([]);
  // Read from the auth token once; without it no list is ever asked for.
  const myId = useRef('');

  const loadRooms = useCallback(async () => {
    if (myId.current === '') return;
    await load({
      request: ChatApi.rooms,
      read: readChatRooms,
      apply: (loaded) => {
        setRooms((current) => keepUnchanged(current, loaded));
        setLoading(false);
      },
    });
  }, [load]);

  useEffect(() => {
    const loadMyId = async () => {
      const token = await AuthTokenStore.read().catch(() => null);
      if (!token || !isMounted()) return;
      const id = partnerIdFromToken(token, 'chatList');
      if (id === null) return;
      myId.current = id;
      await loadRooms();
    };
    void loadMyId();
    const timer = setInterval(() => void loadRooms(), REFRESH_MS);
    return () => clearInterval(timer);
  }, [isMounted, loadRooms]);

  const openRoom = useCallback(
    (room: ChatRoomEntry) =>
      void navigator.push('chat', {
        otherUserId: room.otherId,
        partnerId: myId.current,
        otherName: room.name ?? 'Pelanggan',
        otherAvatar: room.avatar,
      }),
    [navigator],
  );

  return (
    <IonPage className="chat-page">
      <TitleBar title="Chat" />
      <div className="chat-body">
        {loading ? (
          <LoadingBlock />
        ) : rooms.length === 0 ? (
          <div className="chat-empty">
            <IonIcon icon={chatbubbleOutline} aria-hidden="true" />
            <p>Belum ada chat</p>
          </div>
        ) : (
          <ul className="chat-rooms" aria-label="Daftar chat">
            {rooms.map((room) => (
              <ChatRoomCard key={room.key} room={room} onOpen={openRoom} />
            ))}
          </ul>
        )}
      </div>
    </IonPage>
  );
}
