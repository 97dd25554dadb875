import { BackendApi, type UploadFile } from './backendApi';

// Room ids come from the backend: encoded, so an id such as "a/b?c" stays one path segment.
const room = (roomId: string) => `/chat/${encodeURIComponent(roomId)}`;

/** The chat endpoints, and the help assistant's (which takes no auth token). */
export const ChatApi = {
  /** The partner's rooms, each with its customer, last message and unread count. */
  rooms: (token: string) => BackendApi.get('/chat/rooms', token),
  /** Finds or opens the room of this customer and this partner; answers its "roomId". */
  openRoom: (token: string, userId: string, partnerId: string) =>
    BackendApi.post('/chat/room', token, { userId, partnerId }),
  messages: (token: string, roomId: string) => BackendApi.get(`${room(roomId)}/messages`, token),
  sendText: (token: string, roomId: string, content: string) =>
    BackendApi.post(`${room(roomId)}/send`, token, {
      senderRole: 'partner',
      content,
      type: 'text',
    }),
  /** The picture appears in the room's messages as an "image" message; the answer is unread. */
  uploadImage: (token: string, roomId: string, picture: UploadFile) =>
    BackendApi.upload(`${room(roomId)}/upload-image`, token, picture, { senderRole: 'partner' }),
  askAssistant: (message: string) => BackendApi.post('/ai/chat', null, { message }),
};
