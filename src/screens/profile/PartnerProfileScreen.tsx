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
import { useNotificationsOffNotice } from '../../components/NotificationsOffNotice';
import { config } from '../../config';
import { readAccountSummary } from '../../models/accountSummary';
import {
  editProfileArgs,
  INITIAL_HUB_PROFILE,
  readHubProfile,
  verificationNotice,
  type HubProfile,
} from '../../models/profileHub';
import { platform } from '../../platform';
import { activeOrders, readOrderList } from '../../models/order';
import { AccountApi } from '../../services/accountApi';
import { callApi, sendApi } from '../../services/apiCall';
import { OrderApi } from '../../services/orderApi';
import { signOut } from '../../services/signOut';
import { useActionLocks } from '../kit/actionLocks';
import { LoadFailedBlock } from '../kit/LoadBlocks';
import { useNavigator } from '../kit/navigation';
import { useLoader } from '../kit/useLoader';
import { useMounted } from '../kit/useMounted';
import { useConfirm, type Question } from '../kit/useDialog';
import { useOnlineSwitch } from '../kit/useOnlineSwitch';
import { HubNotice, HubPlaceholder, MenuItem, OnlineSwitchRow } from './HubPieces';
import { ProfileAvatar } from './ProfileAvatar';
import { loadOutcome, useFirstLoad } from '../kit/useFirstLoad';
import './profile.css';

const ORDERS_UNDER_WAY: Question = {
  header: 'Masih ada order yang berjalan. Tetap keluar?',
  confirm: 'Keluar',
};

const MAYBE_STILL_ONLINE: Question = {
  header: 'Status Online',
  message: 'Status Anda di server mungkin masih online, sehingga order tetap dikirim ke akun ini.',
  confirm: 'Tetap Keluar',
};

/**
 * "Akun": who the partner is, the online switch and the account menu. Loads the summary each
 * time it is created (so each time its tab is chosen) and after a saved profile edit; a reload
 * keeps the content on screen until the new values arrive.
 */
export function PartnerProfileScreen() {
  const navigator = useNavigator();
  const isMounted = useMounted();
  const load = useLoader();
  const locks = useActionLocks();
  const confirm = useConfirm();
  const [profile, setProfile] = useState<HubProfile>(INITIAL_HUB_PROFILE);

  const { check: checkNotifications, notice: notificationsNotice } = useNotificationsOffNotice();
  const { stamp, isCurrent, ...onlineSwitch } = useOnlineSwitch({
    show: (isOnline) => setProfile((current) => ({ ...current, isOnline })),
    switched: (isOnline) => {
      if (isOnline) checkNotifications();
    },
  });

  // A broken key stops the reading there: the keys before it still show. A summary asked for
  // while the switch was changing keeps the switch where the change left it.
  const loadProfile = useCallback(() => {
    const asked = stamp();
    return loadOutcome(load, {
      request: AccountApi.summary,
      read: (body) => readHubProfile(readAccountSummary(body)),
      apply: ({ fields }) => {
        const { isOnline, ...rest } = fields;
        const taken = isOnline !== undefined && isCurrent(asked) ? { isOnline } : {};
        setProfile((shown) => ({ ...shown, ...rest, ...taken }));
      },
    });
  }, [load, stamp, isCurrent]);
  const { phase, reload, retry } = useFirstLoad(loadProfile);

  const editProfile = async () => {
    const saved = await navigator.push('editProfile', editProfileArgs(profile));
    if (saved === true && isMounted()) void reload();
  };

  // The browser's answer is not used; a second tap while it opens opens nothing more.
  const openPage = (path: string) =>
    void locks.run(path, () => platform.urlLauncher.openExternal(config.websiteDomain + path));

  // Logout asks first while an order is under way. Then a partner who is or may be online (the
  // hub could not tell) is set offline, so that no order goes to a phone nobody watches; when
  // that is refused or gets no answer, the partner chooses whether to leave all the same. Then
  // the session ends and the login screen replaces the whole history: the screens of the main
  // shell close, with their connections, and back from login leaves the app. A token that
  // could not be removed keeps the partner here. A session the backend ended on the way is
  // ended by the shell.
  const logout = () =>
    void locks.run('leave', async () => {
      const active = await callApi({
        request: OrderApi.list,
        read: (body) => activeOrders(readOrderList(body), Date.now()).length > 0,
      });
      if (!isMounted() || (!active.ok && active.failure.kind === 'sessionEnded')) return;
      if (active.ok && active.value && !(await confirm(ORDERS_UNDER_WAY))) return;
      if (profile.isOnline || phase !== 'shown') {
        const offline = await sendApi({ request: (token) => AccountApi.setOnline(token, false) });
        if (!isMounted() || (!offline.ok && offline.failure.kind === 'sessionEnded')) return;
        const unsure = !offline.ok && offline.failure.kind !== 'noToken';
        if (unsure && !(await confirm(MAYBE_STILL_ONLINE))) return;
      }
      await signOut();
      navigator.resetTo('login');
    });

  const leave = (
    <MenuItem
      icon={logOutOutline}
      text="Keluar"
      onSelect={logout}
      red
      busy={locks.heldKeys().has('leave')}
    />
  );

  const notice = verificationNotice(profile.status);
  return (
    <IonPage className="profile-screen">
      <TitleBar title="Profil" />
      <IonContent className="profile-content">
        {phase !== 'shown' ? (
          // Whatever could not be loaded, the partner can always leave.
          <div className="hub-unloaded">
            {phase === 'loading' ? <HubPlaceholder /> : <LoadFailedBlock onRetry={retry} />}
            <div className="hub-leave">{leave}</div>
          </div>
        ) : (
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
              busy={onlineSwitch.busy}
              onChange={(isOnline) => onlineSwitch.toggle(isOnline, profile.status)}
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
              {leave}
            </nav>
            <p className="hub-version">Versi 1.0.0</p>
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
