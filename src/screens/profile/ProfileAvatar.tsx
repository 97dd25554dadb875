import { IonIcon } from '@ionic/react';
import { person } from 'ionicons/icons';
import { useState } from 'react';

/**
 * The partner's round picture, or the person icon when there is none or it does not load.
 * `className` sets its size and colours.
 */
export function ProfileAvatar({ src, className }: { src: string | null; className: string }) {
  const [failed, setFailed] = useState<string | null>(null);
  if (src === null || src === '' || failed === src) {
    return (
      <span className={`${className} profile-avatar-empty`} role="img" aria-label="Foto profil">
        <IonIcon icon={person} aria-hidden="true" />
      </span>
    );
  }
  return <img className={className} src={src} alt="Foto profil" onError={() => setFailed(src)} />;
}
