import { IonIcon } from '@ionic/react';
import { flower } from 'ionicons/icons';
import { useState } from 'react';
import { config } from '../../config';

/** The logo picture, or the brand square with a lotus when the picture cannot be loaded. */
export function LoginLogo() {
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <div className="login-logo login-logo-fallback" role="img" aria-label="Varoka">
        <IonIcon icon={flower} />
      </div>
    );
  }
  return (
    <img
      className="login-logo"
      src={config.logoImageUrl}
      alt="Varoka"
      width={100}
      height={100}
      onError={() => setFailed(true)}
    />
  );
}
