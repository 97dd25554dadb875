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
import { contactProblems } from '../../models/contactChecks';
import {
  readRegistrationAnswer,
  REGISTRATION_FAILED,
  requireUploadAddress,
} from '../../models/registration';
import { platform } from '../../platform';
import type { PickedPicture } from '../../platform/types';
import { ANY_STATUS } from '../../services/authApi';
import { RegistrationApi, type DocumentKind } from '../../services/registrationApi';
import { saveAuthToken } from '../../services/session';
import { useActionLocks } from '../kit/actionLocks';
import { useBackHandler, useNavigator } from '../kit/navigation';
import { useExitRule } from '../kit/useExitRule';
import { useMounted } from '../kit/useMounted';
import { useApiAction, type Send } from '../kit/useSend';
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

const UPLOAD_FAILED: Record<DocumentKind, string> = {
  ktp: 'Upload foto KTP gagal. Coba lagi.',
  certificate: 'Upload sertifikat gagal. Coba lagi.',
};

/**
 * The application form of a new partner: by e-mail and password, or for a Google account the
 * backend does not know yet (its e-mail fixed, no password). Success stores the auth token and
 * asks for the transaction PIN, after which the main shell replaces everything.
 */
export function RegisterScreen({ email, fullName, idToken, isGoogle }: RegisterScreenProps) {
  const navigator = useNavigator();
  const isMounted = useMounted();
  const registering = useApiAction();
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
  const [fieldProblems, setFieldProblems] = useState<
    Partial<Record<keyof RegistrationFields, string>>
  >({});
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
      onChange={(value) => {
        setFields((current) => ({ ...current, [key]: value }));
        // Edited, the field is judged again at the next "Daftar Sekarang".
        setFieldProblems((current) => ({ ...current, [key]: undefined }));
      }}
      problem={fieldProblems[key]}
      {...options}
    />
  );

  const pick = (choose: (picture: PickedPicture) => void) =>
    void pickers.run('picker', async () => {
      const picture = await platform.picturePicker.pickFromGallery(PICTURE_WIDTH);
      if (picture !== null && isMounted()) choose(picture);
    });

  /**
   * A document's address, uploading it unless an earlier attempt already did. An upload that
   * gives none (refused, no "url", no answer) ends the attempt: the KTP is required, and a
   * certificate the partner chose must not be dropped from the application unseen. Null then,
   * the message bar having said so.
   */
  const documentAddress = async (
    send: Send,
    kind: DocumentKind,
    picture: PickedPicture,
  ): Promise<string | null> => {
    const known = uploaded.current.get(picture);
    if (known !== undefined) return known;
    const result = await send({
      anonymous: true,
      request: () => RegistrationApi.uploadDocument(kind, picture),
      read: requireUploadAddress,
      failure: UPLOAD_FAILED[kind],
    });
    if (!result?.ok || result.value === undefined) return null;
    uploaded.current.set(picture, result.value);
    return result.value;
  };

  const attempt = async (send: Send, picture: PickedPicture) => {
    setError(null);
    const ktpPhoto = await documentAddress(send, 'ktp', picture);
    if (ktpPhoto === null) return;
    const certificatePhoto =
      certificate === null ? null : await documentAddress(send, 'certificate', certificate);
    if (certificate !== null && certificatePhoto === null) return;
    const request = registrationRequest(
      fields,
      { ktp: ktpPhoto, certificate: certificatePhoto },
      isGoogle,
      idToken,
    );
    const result = await send({
      anonymous: true,
      request: () =>
        request.google
          ? RegistrationApi.registerWithGoogle(request.body)
          : RegistrationApi.register(request.body),
      accepts: ANY_STATUS,
      read: readRegistrationAnswer,
      failure: REGISTRATION_FAILED,
      tell: setError,
    });
    if (!result?.ok || result.value === undefined) return;
    const outcome = result.value;
    if (!('token' in outcome)) {
      setError(outcome.message);
      return;
    }
    try {
      await saveAuthToken(outcome.token);
    } catch {
      if (isMounted()) setError(REGISTRATION_FAILED);
      return;
    }
    if (isMounted()) setPinSheetOpen(true);
  };

  // Every check at once: the box says the first missing piece, each field that fails says so
  // under itself, and nothing is sent until all pass.
  const register = () => {
    const problems = contactProblems({ phone: fields.phone, postalCode: fields.postalCode });
    const problem = registrationProblem(fields, { hasKtp: ktp !== null, termsAccepted, isGoogle });
    setFieldProblems(problems);
    if (problem !== null) setError(problem);
    else if (Object.keys(problems).length > 0) setError(null);
    else if (ktp !== null) registering.run((send) => attempt(send, ktp));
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
