import { IonContent, IonFooter, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { camera } from 'ionicons/icons';
import { useId, useState, type HTMLAttributes } from 'react';
import { useObjectUrl } from '../../components/useObjectUrl';
import { flushSync } from 'react-dom';
import { FieldProblem, problemAttributes } from '../kit/FieldProblem';
import { TitleBar } from '../kit/TitleBar';
import { useMessageBar } from '../kit/useMessageBar';
import { contactProblems, type ContactProblems } from '../../models/contactChecks';
import { profileUpdateBody, readUploadUrl, type ProfileForm } from '../../models/profile';
import type { EditProfileArgs } from '../../models/profileHub';
import { platform } from '../../platform';
import type { PickedPicture } from '../../platform/types';
import { ProfileApi } from '../../services/profileApi';
import { useAction } from '../kit/actionLocks';
import { useBackHandler, useNavigator } from '../kit/navigation';
import { useConfirm } from '../kit/useDialog';
import { useMounted } from '../kit/useMounted';
import { useApiAction } from '../kit/useSend';
import { ProfileAvatar } from './ProfileAvatar';
import './profile.css';

/** The gallery's width limit for a new profile picture. */
const AVATAR_WIDTH = 512;

/**
 * "Edit Profil": name, picture and address. Saving uploads a new picture first, then sends the
 * whole profile, and closes with true so the hub reloads. An answer from 200 to 299 is saved,
 * whatever its body; a refusal or a lost connection keeps everything typed and says so.
 */
export function EditProfileScreen(args: EditProfileArgs) {
  const navigator = useNavigator();
  const isMounted = useMounted();
  const showMessage = useMessageBar();
  const confirm = useConfirm();
  const picking = useAction();
  const saving = useApiAction();
  const [opened] = useState<ProfileForm>(() => ({
    fullName: args.fullName,
    address: args.address,
    province: args.province,
    city: args.city,
    district: args.district,
    postalCode: args.postalCode,
  }));
  const [form, setForm] = useState(opened);
  const [avatarUrl, setAvatarUrl] = useState<string | null>(args.avatarUrl ?? null);
  const [picked, setPicked] = useState<PickedPicture | null>(null);
  const [problems, setProblems] = useState<ContactProblems>({});
  const preview = useObjectUrl(picked?.data ?? null);

  const pickImage = () =>
    picking.run(async () => {
      const picture = await platform.picturePicker.pickFromGallery(AVATAR_WIDTH);
      if (picture === null || !isMounted()) return;
      setPicked(picture);
      setAvatarUrl(null);
    });

  // A postal code that fails says so under its field, and nothing is sent.
  const save = () => {
    const found = contactProblems({ postalCode: form.postalCode });
    setProblems(found);
    if (Object.keys(found).length === 0) upload();
  };

  const upload = () =>
    saving.run(async (send) => {
      let uploaded: string | null = null;
      if (picked) {
        const upload = await send({
          request: (token) => ProfileApi.uploadAvatar(token, picked),
          read: readUploadUrl,
          failure: 'Gagal mengupload foto',
        });
        // A failed upload sends no profile: the partner sees the picture still chosen.
        if (!upload?.ok) return;
        uploaded = upload.value ?? null;
      }
      const update = await send({
        request: (token) => ProfileApi.update(token, profileUpdateBody(form, uploaded)),
        failure: 'Gagal memperbarui profil',
      });
      if (!update?.ok) return;
      // Saved, but the backend kept no picture: said so rather than passed over.
      const message =
        picked && uploaded === null
          ? 'Profil diperbarui, tetapi foto gagal diupload'
          : 'Profil diperbarui';
      // Drawn at once, so that the bar is placed over the hub (above its tab bar).
      flushSync(() => navigator.pop(true));
      showMessage(message);
    });

  // Leaving with changes typed or a picture chosen asks first: back would drop them.
  const changed =
    picked !== null ||
    (Object.keys(opened) as (keyof ProfileForm)[]).some((key) => form[key] !== opened[key]);
  const leave = async () => {
    if (changed && !(await confirm({ header: 'Buang perubahan?', confirm: 'Buang' }))) return;
    navigator.pop();
  };
  const back = () => void leave();
  useBackHandler(back);

  const change = (key: keyof ProfileForm) => (value: string) => {
    setForm((current) => ({ ...current, [key]: value }));
    if (key === 'postalCode') setProblems({});
  };

  return (
    <IonPage className="profile-screen">
      <TitleBar title="Edit Profil" onBack={back} />
      <IonContent className="profile-content">
        <div className="edit-body">
          <button
            type="button"
            className="edit-avatar"
            aria-label="Pilih foto profil"
            onClick={pickImage}
          >
            <ProfileAvatar src={preview ?? avatarUrl} className="edit-avatar-picture" />
            <span className="edit-avatar-badge">
              <IonIcon icon={camera} aria-hidden="true" />
            </span>
          </button>
          <Field label="Nama Lengkap" value={form.fullName} onChange={change('fullName')} />
          <Field
            label="Alamat Lengkap"
            value={form.address}
            onChange={change('address')}
            lines={3}
          />
          <Field label="Provinsi" value={form.province} onChange={change('province')} />
          <Field label="Kabupaten / Kota" value={form.city} onChange={change('city')} />
          <Field label="Kecamatan" value={form.district} onChange={change('district')} />
          <Field
            label="Kode Pos"
            value={form.postalCode}
            onChange={change('postalCode')}
            inputMode="numeric"
            problem={problems.postalCode}
          />
        </div>
      </IonContent>
      <IonFooter className="edit-footer">
        <button
          type="button"
          className="profile-primary"
          disabled={saving.busy}
          aria-label="Simpan Perubahan"
          onClick={save}
        >
          {saving.busy ? (
            <IonSpinner name="circular" className="profile-busy" />
          ) : (
            'Simpan Perubahan'
          )}
        </button>
      </IonFooter>
    </IonPage>
  );
}

/** One labelled field; more than one line makes it a multi-line text. */
function Field(props: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  lines?: number;
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  /** What is wrong with the text, said under the field. */
  problem?: string;
}) {
  const id = useId();
  const { lines = 1, problem } = props;
  const said = problemAttributes(id, problem);
  return (
    <>
      <div className={problem === undefined ? 'edit-field' : 'edit-field is-invalid'}>
        <label htmlFor={id}>{props.label}</label>
        {lines > 1 ? (
          <textarea
            id={id}
            rows={lines}
            value={props.value}
            onChange={(event) => props.onChange(event.target.value)}
          />
        ) : (
          <input
            id={id}
            type="text"
            inputMode={props.inputMode ?? 'text'}
            value={props.value}
            onChange={(event) => props.onChange(event.target.value)}
            {...said}
          />
        )}
      </div>
      {problem !== undefined && (
        <FieldProblem fieldId={id} className="edit-field-problem" text={problem} />
      )}
    </>
  );
}
