import { IonIcon, IonPage } from '@ionic/react';
import { chatbubbleOutline } from 'ionicons/icons';
import { useCallback, useRef, useState } from 'react';
import { FirstLoad } from '../kit/LoadBlocks';
import { TitleBar } from '../kit/TitleBar';
import { readChatRooms, keepUnchanged, type ChatRoomEntry } from '../../models/chat';
import { ChatApi } from '../../services/chatApi';
import { PartnerIdentity } from '../../services/partnerIdentity';
import { useNavigator } from '../kit/navigation';
import { loadOutcome, useFirstLoad, type LoadOutcome } from '../kit/useFirstLoad';
import { useLoader } from '../kit/useLoader';
import { useMounted } from '../kit/useMounted';
import { usePolling } from '../kit/usePolling';
import { ChatRoomCard } from './chatPieces';
import './chat.css';

const REFRESH_MS = 5000;

/**
 * The "Chat" tab: the partner's rooms with customers, reloaded every 5 seconds while the tab is
 * selected and the app is in front, also while a conversation is open on top of it. A first load that fails says so
 * with "Coba lagi"; once a list is shown, a failing reload keeps it silently.
 */
export function PartnerChatListScreen() {
  const navigator = useNavigator();
  const isMounted = useMounted();
  const load = useLoader();
  const [rooms, setRooms] = useState<readonly ChatRoomEntry[]>([]);
  // Read from the auth token once, by the first load; without it no list is ever asked for.
  const myIdAsked = useRef(false);
  const myId = useRef('');

  const loadRooms = useCallback(async (): Promise<LoadOutcome> => {
    if (!myIdAsked.current) {
      myIdAsked.current = true;
      const id = await PartnerIdentity.text();
      if (id === null || !isMounted()) return 'unasked';
      myId.current = id;
    }
    if (myId.current === '') return 'unasked';
    return loadOutcome(load, {
      request: ChatApi.rooms,
      read: readChatRooms,
      apply: (loaded) => setRooms((current) => keepUnchanged(current, loaded)),
    });
  }, [isMounted, load]);

  const { phase, reload, retry } = useFirstLoad(loadRooms);

  usePolling(() => void reload(), REFRESH_MS);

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
        <FirstLoad phase={phase} onRetry={retry}>
          {() =>
            rooms.length === 0 ? (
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
            )
          }
        </FirstLoad>
      </div>
    </IonPage>
  );
}
