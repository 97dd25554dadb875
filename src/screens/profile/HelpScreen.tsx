import { IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { send } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { TitleBar } from '../kit/TitleBar';
import { useGrowingField } from '../../components/useGrowingField';
import { useScrollToEnd } from '../../components/useScrollToEnd';
import { config } from '../../config';
import { readHelpReply } from '../../models/helpReply';
import { ChatApi } from '../../services/chatApi';
import { useApiAction } from '../kit/useSend';
import './help.css';

export interface HelpMessage {
  role: 'user' | 'ai';
  text: string;
}

const GREETING: HelpMessage = {
  role: 'ai',
  text: 'Halo! Saya VarokaCare, asisten Varoka. Ada yang bisa saya bantu?',
};
const FIELD_MAX_PX = 100;
const HELP_FAILED = 'Gagal terhubung.';

/**
 * "VarokaCare", the automatic help assistant. Each question goes out on its own, without the
 * conversation before it, and one at a time; the conversation lives only while the screen is
 * open. Answers that hand over to a person, or did not understand, point to customer service
 * on the website.
 */
export function HelpScreen() {
  const asking = useApiAction();
  const list = useRef<HTMLDivElement>(null);
  const listContent = useRef<HTMLDivElement>(null);
  const scrollToBottom = useScrollToEnd(list, listContent);
  const [messages, setMessages] = useState<readonly HelpMessage[]>([GREETING]);
  const [text, setText] = useState('');
  const field = useGrowingField(text, FIELD_MAX_PX);

  const say = (message: HelpMessage) => setMessages((current) => [...current, message]);

  const ask = () => {
    const question = text.trim();
    if (question === '') return;
    asking.run(async (send) => {
      say({ role: 'user', text: question });
      setText('');
      // No auth token goes with the question. A failure, a refusal by its status too, is said
      // in the conversation, not in the message bar, and the question goes back into the field
      // for another try (unless the partner has typed something else meanwhile).
      const result = await send({
        anonymous: true,
        request: () => ChatApi.askAssistant(question),
        read: (body) => readHelpReply(body, config.websiteDomain),
        failure: HELP_FAILED,
        // Whatever a refusal says of itself: the conversation has one word for a failure.
        tell: () => {
          say({ role: 'ai', text: HELP_FAILED });
          setText((typed) => (typed.trim() === '' ? question : typed));
        },
      });
      if (!result?.ok || result.value === undefined) return;
      say({ role: 'ai', text: result.value });
      scrollToBottom(true);
    });
  };

  return (
    <IonPage className="help-page">
      <TitleBar title="VarokaCare" />
      <div ref={list} className="help-messages">
        {/* The frame keeps the scroll-back's slide from lengthening the list. */}
        <div className="help-messages-frame">
          <div ref={listContent} className="help-messages-rows" role="list" aria-label="Percakapan">
            {messages.map((message, index) => (
              <div
                // The conversation only grows: a message keeps its place.
                key={index}
                role="listitem"
                className={message.role === 'user' ? 'help-row help-row-user' : 'help-row'}
              >
                <span className="help-bubble">{message.text}</span>
              </div>
            ))}
          </div>
        </div>
      </div>
      <div className="help-composer">
        <textarea
          ref={field}
          className="help-field"
          rows={1}
          placeholder="Tanya VarokaCare..."
          aria-label="Pertanyaan"
          value={text}
          onChange={(event) => setText(event.target.value)}
        />
        <button
          type="button"
          className="help-send"
          aria-label="Kirim"
          disabled={asking.busy}
          onClick={ask}
        >
          {asking.busy ? (
            <IonSpinner name="circular" className="help-busy" />
          ) : (
            <IonIcon icon={send} aria-hidden="true" />
          )}
        </button>
      </div>
    </IonPage>
  );
}
