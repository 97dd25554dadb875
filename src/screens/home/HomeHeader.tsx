/*
 * Draws the top of the home screen from its props: the signed-in partner, the online switch and
 * the wallet card. The online state and the balance's visibility are not kept here; a tap goes out
 * through a callback, and the switch or amount changes once the parent passes new props. The one
 * piece of local state belongs to the picture, which remembers the address that failed to load.
 * The component is memoized, so callbacks that stay the same between the parent's draws spare it a
 * redraw.
 */
import { arrowDown, eyeOffOutline, eyeOutline, person } from 'ionicons/icons';
import { memo, useState } from 'react';
import { fmt } from '../../models/format';
import { Icon } from '../../components/Icon';

export interface HomeHeaderProps {
  fullName: string;
  avatar: string | null;
  isOnline: boolean;
  balance: number;
  /**
   * With false the amount is drawn as "Rp ****", so the figure is not in the page's text at all.
   */
  showBalance: boolean;
  /** The switch's change is out: it takes no tap meanwhile. */
  onlineBusy: boolean;
  onToggleOnline: () => void;
  onToggleBalance: () => void;
  onWithdraw: () => void;
}

/** The blue header: who is signed in, the online switch and the wallet card. */
export const HomeHeader = memo(function HomeHeader(props: HomeHeaderProps) {
  const { fullName, isOnline, balance, showBalance } = props;
  return (
    <header className="home-header">
      <div className="home-identity">
        <PartnerPicture avatar={props.avatar} />
        <div className="home-identity-text">
          <span className="home-welcome">Selamat datang</span>
          <strong className="home-name">{fullName}</strong>
        </div>
        <div className="home-online">
          <span className={isOnline ? 'home-online-label is-online' : 'home-online-label'}>
            {isOnline ? 'Online' : 'Offline'}
          </span>
          <button
            type="button"
            role="switch"
            aria-checked={isOnline}
            aria-label="Status online"
            aria-disabled={props.onlineBusy || undefined}
            aria-busy={props.onlineBusy || undefined}
            className={isOnline ? 'home-switch is-on' : 'home-switch'}
            onClick={() => {
              // Unlike the disabled attribute, aria-disabled leaves the button focusable and still
              // firing clicks, so a tap during a change has to be dropped here.
              if (!props.onlineBusy) props.onToggleOnline();
            }}
          >
            <span className="home-switch-knob" />
          </button>
        </div>
      </div>

      <section className="home-wallet" aria-label="Saldo Dompet">
        <div>
          <div className="home-wallet-label">
            <span>Saldo Dompet</span>
            <button
              type="button"
              className="home-wallet-eye"
              aria-label={showBalance ? 'Sembunyikan saldo' : 'Tampilkan saldo'}
              onClick={props.onToggleBalance}
            >
              <Icon icon={showBalance ? eyeOutline : eyeOffOutline} />
            </button>
          </div>
          <strong className="home-wallet-amount">
            {showBalance ? `Rp ${fmt(balance)}` : 'Rp ****'}
          </strong>
        </div>
        <button type="button" className="home-wallet-withdraw" onClick={props.onWithdraw}>
          <Icon icon={arrowDown} />
          <span>Tarik</span>
        </button>
      </section>
    </header>
  );
});

/** The partner's picture; the person symbol when there is none or it does not load. */
function PartnerPicture({ avatar }: { avatar: string | null }) {
  // Holds the address that failed rather than a flag. After "a.png" fails the symbol is drawn;
  // when the prop becomes "b.png" the two differ and the image is tried, with no reset needed.
  const [failed, setFailed] = useState<string | null>(null);
  if (avatar === null || avatar === '' || failed === avatar) {
    return (
      <span className="home-avatar home-avatar-empty" role="img" aria-label="Foto profil">
        <Icon icon={person} />
      </span>
    );
  }
  return (
    <img className="home-avatar" src={avatar} alt="Foto profil" onError={() => setFailed(avatar)} />
  );
}
