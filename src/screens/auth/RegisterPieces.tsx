import { IonIcon } from '@ionic/react';
import {
  checkmarkCircle,
  chevronForward,
  cloudUploadOutline,
  informationCircleOutline,
} from 'ionicons/icons';
import type { HTMLInputTypeAttribute, ReactNode } from 'react';
import { useObjectUrl } from '../../components/useObjectUrl';
import type { PickedPicture } from '../../platform/types';
import { FieldProblem, problemAttributes } from '../kit/FieldProblem';

export function SectionTitle({ children }: { children: string }) {
  return <h2 className="register-section">{children}</h2>;
}

export interface FieldProps {
  id: string;
  label: string;
  icon: string;
  value: string;
  onChange: (value: string) => void;
  type?: HTMLInputTypeAttribute;
  inputMode?: 'text' | 'email' | 'tel' | 'numeric';
  autoComplete?: string;
  readOnly?: boolean;
  /** Up to three lines. */
  multiline?: boolean;
  /** A control at the field's end, such as the password's show/hide button. */
  end?: ReactNode;
  /** What is wrong with the text, said under the field. */
  problem?: string;
}

/** A labelled text field with its brand-blue icon. */
export function Field({
  id,
  label,
  icon,
  value,
  onChange,
  multiline,
  end,
  problem,
  ...input
}: FieldProps) {
  const classes = ['register-field'];
  if (multiline) classes.push('is-multiline');
  if (input.readOnly) classes.push('is-readonly');
  if (problem !== undefined) classes.push('is-invalid');
  const said = problemAttributes(id, problem);
  return (
    <>
      <label className="register-label" htmlFor={id}>
        {label}
      </label>
      <div className={classes.join(' ')}>
        <IonIcon icon={icon} aria-hidden="true" />
        {multiline ? (
          <textarea
            id={id}
            rows={3}
            value={value}
            onChange={(event) => onChange(event.target.value)}
            autoComplete={input.autoComplete}
            {...said}
          />
        ) : (
          <input
            id={id}
            value={value}
            onChange={(event) => onChange(event.target.value)}
            {...input}
            {...said}
          />
        )}
        {end}
      </div>
      {problem !== undefined && (
        <FieldProblem fieldId={id} className="register-field-problem" text={problem} />
      )}
    </>
  );
}

/** The picked picture, drawn from its bytes for as long as the tile shows it. */
function Thumbnail({ picture }: { picture: PickedPicture }) {
  const url = useObjectUrl(picture.data);
  return url === null ? null : <img src={url} alt="" />;
}

/** A document tile: tapping it picks the picture, which it then shows. */
export function UploadTile({
  title,
  picture,
  onPick,
}: {
  title: string;
  picture: PickedPicture | null;
  onPick: () => void;
}) {
  const picked = picture !== null;
  return (
    <button
      type="button"
      className={picked ? 'register-tile is-picked' : 'register-tile'}
      onClick={onPick}
    >
      <span className="register-tile-thumb">
        {picked ? (
          <Thumbnail picture={picture} />
        ) : (
          <IonIcon icon={cloudUploadOutline} aria-hidden="true" />
        )}
      </span>
      <span className="register-tile-text">
        <span className="register-tile-title">{title}</span>
        <span className="register-tile-state">{picked ? 'File terpilih' : 'Tap untuk upload'}</span>
      </span>
      <IonIcon
        className="register-tile-end"
        icon={picked ? checkmarkCircle : chevronForward}
        aria-hidden="true"
      />
    </button>
  );
}

export function ErrorBox({ text }: { text: string }) {
  return (
    <div className="register-error" role="alert">
      <IonIcon icon={informationCircleOutline} aria-hidden="true" />
      <span>{text}</span>
    </div>
  );
}

const CONSENT = 'Saya setuju dengan Syarat & Ketentuan, Kebijakan Privasi, dan EULA';

/** The consent box and its sentence, whose three names open the website's pages. */
export function ConsentRow({
  accepted,
  onChange,
  onOpen,
}: {
  accepted: boolean;
  onChange: (accepted: boolean) => void;
  onOpen: (page: '/syarat' | '/privasi' | '/eula') => void;
}) {
  const link = (page: '/syarat' | '/privasi' | '/eula', text: string) => (
    <button type="button" className="register-link" onClick={() => onOpen(page)}>
      {text}
    </button>
  );
  return (
    <div className="register-consent">
      <label className="register-check">
        <input
          type="checkbox"
          aria-label={CONSENT}
          checked={accepted}
          onChange={(event) => onChange(event.target.checked)}
        />
      </label>
      <p className="register-consent-text">
        Saya setuju dengan{' '}
        {/* The names on a line of their own: on lines next to each other their touch areas
            would overlap. */}
        <span className="register-consent-links">
          {link('/syarat', 'Syarat & Ketentuan')}, {link('/privasi', 'Kebijakan Privasi')}, dan{' '}
          {link('/eula', 'EULA')}
        </span>
      </p>
    </div>
  );
}
