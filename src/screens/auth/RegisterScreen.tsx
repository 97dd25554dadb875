import { IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import {
  businessOutline,
  callOutline,
  eyeOffOutline,
  eyeOutline,
  locationOutline,
  lockClosedOutline,
  mailOpenOutline,
  mailOutline,
  mapOutline,
  personOutline,
  pinOutline,
} from 'ionicons/icons';
import { useCallback, useRef, useState } from 'react';
import { config } from '../../config';
import { parseJson } from '../../models/json';
import {
  readRegistrationAnswer,
  readUploadAddress,
  REGISTRATION_FAILED,
} from '../../models/registration';
import { platform } from '../../platform';
import type { PickedPicture } from '../../platform/types';
import { RegistrationApi, type DocumentKind } from '../../services/registrationApi';
import { saveAuthToken } from '../../services/session';
import { useAction, useActionLocks } from '../kit/actionLocks';
import { useBackHandler, useNavigator } from '../kit/navigation';
import { useExitRule } from '../kit/useExitRule';
import { useMounted } from '../kit/useMounted';
import { PinEntrySheet } from './PinEntrySheet';
import {
  ConsentRow,
  ErrorBox,
  Field,
  SectionTitle,
  UploadTile,
  type FieldProps,
} from './RegisterPieces';
import {
  initialFields,
  registrationProblem,
  registrationRequest,
  type RegistrationFields,
} from './registrationForm';
import './register.css';

export interface RegisterScreenProps {
  email: string;
  fullName: string;
  idToken?: string;
  isGoogle: boolean;
}

/** Pictures are scaled down to this width before they are uploaded. */
const PICTURE_WIDTH = 800;

/**
 * The application form of a new partner: by e-mail and password, or for a Google account the
 * backend does not know yet (its e-mail fixed, no password). Success stores the auth token and
 * asks for the transaction PIN, after which the main shell replaces everything.
 */
export function RegisterScreen({ email, fullName, idToken, isGoogle }: RegisterScreenProps) {
  const navigator = useNavigator();
  const isMounted = useMounted();
  const registering = useAction();
  const pickers = useActionLocks();
  const [fields, setFields] = useState(() => initialFields(email, fullName));
  const [ktp, setKtp] = useState<PickedPicture | null>(null);
  const [certificate, setCertificate] = useState<PickedPicture | null>(null);
  // The address each picture got from its upload, kept across attempts: a picture is uploaded
  // once, and a newly picked one (a new object) is uploaded in its turn.
  const uploaded = useRef(new WeakMap<PickedPicture, string>());
  const [termsAccepted, setTermsAccepted] = useState(false);
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [pinSheetOpen, setPinSheetOpen] = useState(false);

  const close = useCallback(() => navigator.pop(), [navigator]);
  const exitRule = useExitRule(close);
  // The PIN sheet cannot be left: with the token stored, registration is over.
  useBackHandler(() => {
    if (!pinSheetOpen) exitRule();
  });

  /** One of the nine text fields, bound to its text. */
  const field = (
    key: keyof RegistrationFields,
    label: string,
    icon: string,
    options: Partial<Omit<FieldProps, 'id' | 'label' | 'icon' | 'value' | 'onChange'>> = {},
  ) => (
    <Field
      id={`register-${key}`}
      label={label}
      icon={icon}
      value={fields[key]}
      onChange={(value) => setFields((current) => ({ ...current, [key]: value }))}
      {...options}
    />
  );

  const pick = (choose: (picture: PickedPicture) => void) =>
    void pickers.run('picker', async () => {
      const picture = await platform.picturePicker.pickFromGallery(PICTURE_WIDTH);
      if (picture !== null && isMounted()) choose(picture);
    });

  /** The picture's address, uploading it unless an earlier attempt already did. */
  const addressOf = async (kind: DocumentKind, picture: PickedPicture | null) => {
    if (picture === null) return null;
    const known = uploaded.current.get(picture);
    if (known !== undefined) return known;
    const address = readUploadAddress(
      parseJson((await RegistrationApi.uploadDocument(kind, picture)).body),
    );
    if (address !== null) uploaded.current.set(picture, address);
    return address;
  };

  const attempt = async () => {
    setError(null);
    try {
      const addresses = {
        ktp: await addressOf('ktp', ktp),
        certificate: await addressOf('certificate', certificate),
      };
      const request = registrationRequest(fields, addresses, isGoogle, idToken);
      const answer = await (request.google
        ? RegistrationApi.registerWithGoogle(request.body)
        : RegistrationApi.register(request.body));
      const outcome = readRegistrationAnswer(parseJson(answer.body));
      if ('token' in outcome) {
        await saveAuthToken(outcome.token);
        if (isMounted()) setPinSheetOpen(true);
      } else if (isMounted()) {
        setError(outcome.message);
      }
    } catch {
      if (isMounted()) setError(REGISTRATION_FAILED);
    }
  };

  const register = () => {
    const problem = registrationProblem(fields, { hasKtp: ktp !== null, termsAccepted, isGoogle });
    if (problem !== null) setError(problem);
    else registering.run(attempt);
  };

  const openPage = (page: string) =>
    void platform.urlLauncher.openExternal(config.websiteDomain + page).catch(() => {});

  const finish = () => {
    setPinSheetOpen(false);
    navigator.resetTo('main');
  };

  return (
    <IonPage>
      <IonContent className="register-content">
        <div className="register">
          <h1 className="register-title">Daftar Mitra</h1>
          <p className="register-subtitle">Lengkapi data untuk bergabung</p>

          <SectionTitle>Data Diri</SectionTitle>
          {field('fullName', 'Nama Lengkap', personOutline, { autoComplete: 'name' })}
          {field('email', 'Email', mailOutline, {
            type: 'email',
            inputMode: 'email',
            autoComplete: 'email',
            readOnly: isGoogle,
          })}
          {!isGoogle &&
            field('password', 'Password', lockClosedOutline, {
              type: passwordHidden ? 'password' : 'text',
              autoComplete: 'new-password',
              end: (
                <button
                  type="button"
                  className="register-eye"
                  aria-label={passwordHidden ? 'Tampilkan password' : 'Sembunyikan password'}
                  onClick={() => setPasswordHidden((hidden) => !hidden)}
                >
                  <IonIcon icon={passwordHidden ? eyeOffOutline : eyeOutline} aria-hidden="true" />
                </button>
              ),
            })}
          {field('phone', 'Nomor Telepon', callOutline, {
            type: 'tel',
            inputMode: 'tel',
            autoComplete: 'tel',
          })}

          <SectionTitle>Alamat & Wilayah</SectionTitle>
          {field('address', 'Alamat Lengkap', locationOutline, {
            multiline: true,
            autoComplete: 'street-address',
          })}
          {field('province', 'Provinsi', mapOutline)}
          {field('city', 'Kabupaten / Kota', businessOutline)}
          {field('district', 'Kecamatan', pinOutline)}
          {field('postalCode', 'Kode Pos', mailOpenOutline, {
            inputMode: 'numeric',
            autoComplete: 'postal-code',
          })}

          <SectionTitle>Dokumen</SectionTitle>
          <UploadTile title="KTP (Wajib)" picture={ktp} onPick={() => pick(setKtp)} />
          <UploadTile
            title="Sertifikat (Opsional)"
            picture={certificate}
            onPick={() => pick(setCertificate)}
          />

          {error !== null && <ErrorBox text={error} />}

          <ConsentRow accepted={termsAccepted} onChange={setTermsAccepted} onOpen={openPage} />

          <button
            type="button"
            className="register-submit"
            aria-label="Daftar Sekarang"
            disabled={!termsAccepted || registering.busy}
            onClick={register}
          >
            {registering.busy ? (
              <IonSpinner name="circular" className="register-busy" />
            ) : (
              'Daftar Sekarang'
            )}
          </button>
        </div>
      </IonContent>
      <PinEntrySheet isOpen={pinSheetOpen} onDone={finish} />
    </IonPage>
  );
}
