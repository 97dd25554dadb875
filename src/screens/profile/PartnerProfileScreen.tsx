import { IonContent, IonPage } from '@ionic/react';
import {
  documentTextOutline,
  gridOutline,
  hammerOutline,
  helpCircleOutline,
  lockClosedOutline,
  logOutOutline,
  newspaperOutline,
  personOutline,
  shieldCheckmarkOutline,
  walletOutline,
} from 'ionicons/icons';
import { useCallback, useState } from 'react';
import { TitleBar } from '../kit/TitleBar';
import { useMessageBar } from '../kit/useMessageBar';
import { useNotificationsOffNotice } from '../../components/NotificationsOffNotice';
import { config } from '../../config';
import { ONLINE_CHANGE_FAILED, readAccountSummary } from '../../models/accountSummary';
import {
  editProfileArgs,
  INITIAL_HUB_PROFILE,
  readHubProfile,
  verificationNotice,
  type HubProfile,
} from '../../models/profileHub';
import { platform } from '../../platform';
import { AccountApi } from '../../services/accountApi';
import { signOut } from '../../services/signOut';
import { useActionLocks } from '../kit/actionLocks';
import { FirstLoad } from '../kit/LoadBlocks';
import { useNavigator } from '../kit/navigation';
import { useLoader } from '../kit/useLoader';
import { useMounted } from '../kit/useMounted';
import { useApiAction, useSend } from '../kit/useSend';
import { HubNotice, HubPlaceholder, MenuItem, OnlineSwitchRow } from './HubPieces';
import { ProfileAvatar } from './ProfileAvatar';
import { loadOutcome, useFirstLoad } from '../kit/useFirstLoad';
import './profile.css';

/**
 * "Akun": who the partner is, the online switch and the account menu. Loads the summary each
 * time it is created (so each time its tab is chosen) and after a saved profile edit; a reload
 * keeps the content on screen until the new values arrive.
 */
export function PartnerProfileScreen() {
  const navigator = useNavigator();
  const isMounted = useMounted();
  const showMessage = useMessageBar();
  const load = useLoader();
  const send = useSend();
  const locks = useActionLocks();
  const leaving = useApiAction();
  const [profile, setProfile] = useState<HubProfile>(INITIAL_HUB_PROFILE);

  // A broken key stops the reading there: the keys before it still show.
  const loadProfile = useCallback(
    () =>
      loadOutcome(load, {
        request: AccountApi.summary,
        read: (body) => readHubProfile(readAccountSummary(body)),
        apply: ({ fields }) => setProfile((current) => ({ ...current, ...fields })),
      }),
    [load],
  );
  const { phase, reload, retry } = useFirstLoad(loadProfile);

  const { check: checkNotifications, notice: notificationsNotice } = useNotificationsOffNotice();
  // Moves at once and stays where the partner put it; a refusal says only its own reason.
  const toggleOnline = (isOnline: boolean) => {
    if (profile.status !== 'approved') {
      showMessage('Akun belum diverifikasi');
      return;
    }
    setProfile((current) => ({ ...current, isOnline }));
    void send({
      request: (token) => AccountApi.setOnline(token, isOnline),
      failure: ONLINE_CHANGE_FAILED,
    });
    if (isOnline) checkNotifications();
  };

  const editProfile = async () => {
    const saved = await navigator.push('editProfile', editProfileArgs(profile));
    if (saved === true && isMounted()) void reload();
  };

  // The browser's answer is not used; a second tap while it opens opens nothing more.
  const openPage = (path: string) =>
    void locks.run(path, () => platform.urlLauncher.openExternal(config.websiteDomain + path));

  // An online partner is set offline first, so that no order goes to a phone nobody watches
  // (the answer is waited for up to the time limit, and whatever it is, logout goes on). Then
  // the session ends and the login screen replaces the whole history: the screens of the
  // main shell close, with their connections, and back from login leaves the app. A token
  // that could not be removed keeps the partner here.
  const logout = () =>
    leaving.run(async (sendOffline) => {
      if (profile.isOnline) {
        await sendOffline({
          request: (token) => AccountApi.setOnline(token, false),
          failure: ONLINE_CHANGE_FAILED,
        });
      }
      await signOut();
      navigator.resetTo('login');
    });

  const notice = verificationNotice(profile.status);
  return (
    <IonPage className="profile-screen">
      <TitleBar title="Profil" />
      <IonContent className="profile-content">
        <FirstLoad phase={phase} onRetry={retry} loading={<HubPlaceholder />}>
          {() => (
            <div className="hub-body">
              <ProfileAvatar src={profile.avatar} className="hub-avatar" />
              <h2 className="hub-name">{profile.fullName}</h2>
              {profile.email !== '' && <p className="hub-email">{profile.email}</p>}
              {profile.address !== null && profile.address !== '' && (
                <p className="hub-address">{profile.address}</p>
              )}
              <OnlineSwitchRow
                isOnline={profile.isOnline}
                enabled={profile.status === 'approved'}
                onChange={toggleOnline}
              />
              {notice !== null && <HubNotice text={notice} />}
              {notificationsNotice}
              <hr className="hub-divider" />
              <nav className="hub-menu" aria-label="Menu akun">
                <MenuItem
                  icon={personOutline}
                  text="Edit Profil"
                  onSelect={() => void editProfile()}
                />
                <MenuItem
                  icon={gridOutline}
                  text="Keahlian & Layanan"
                  onSelect={() => void navigator.push('services')}
                />
                <MenuItem
                  icon={walletOutline}
                  text="Wallet & Tarik Saldo"
                  onSelect={() => void navigator.push('wallet')}
                />
                <MenuItem
                  icon={documentTextOutline}
                  text="Sertifikat"
                  onSelect={() => void navigator.push('certificate')}
                />
                <MenuItem
                  icon={lockClosedOutline}
                  text="PIN Transaksi"
                  onSelect={() => void navigator.push('pin')}
                />
                <MenuItem
                  icon={helpCircleOutline}
                  text="Bantuan"
                  onSelect={() => void navigator.push('help')}
                />
                <MenuItem
                  icon={shieldCheckmarkOutline}
                  text="Kebijakan Privasi"
                  onSelect={() => openPage('/privasi')}
                />
                <MenuItem
                  icon={newspaperOutline}
                  text="Syarat & Ketentuan"
                  onSelect={() => openPage('/syarat')}
                />
                <MenuItem
                  icon={hammerOutline}
                  text="Kode Etik"
                  onSelect={() => openPage('/kode-etik')}
                />
                <MenuItem
                  icon={logOutOutline}
                  text="Keluar"
                  onSelect={logout}
                  red
                  busy={leaving.busy}
                />
              </nav>
              <p className="hub-version">Versi 1.0.0</p>
            </div>
          )}
        </FirstLoad>
      </IonContent>
    </IonPage>
  );
}
