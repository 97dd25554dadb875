import { IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { cloudUploadOutline, documentOutline, refresh } from 'ionicons/icons';
import { useCallback, useState } from 'react';
import { TitleBar } from '../kit/TitleBar';
import { useConfirm } from '../kit/useDialog';
import { useMessageBar } from '../kit/useMessageBar';
import { readPartnerProfile, readUploadUrl } from '../../models/profile';
import { platform } from '../../platform';
import { ProfileApi } from '../../services/profileApi';
import { FirstLoad } from '../kit/LoadBlocks';
import { useLoader } from '../kit/useLoader';
import { useApiAction } from '../kit/useSend';
import { loadOutcome, useFirstLoad } from '../kit/useFirstLoad';
import './profile.css';

/** The gallery's width limit for a certificate: large enough to read. */
const CERTIFICATE_WIDTH = 1024;

const UPLOAD_FAILED = 'Gagal mengupload sertifikat';

/**
 * "Sertifikat": the certificate the backend holds, and an upload that adds or replaces it. An
 * upload counts once its answer, from 200 to 299, names the stored picture; anything else
 * leaves the certificate shown as it was and says so.
 */
export function CertificateScreen() {
  const showMessage = useMessageBar();
  const confirm = useConfirm();
  const load = useLoader();
  const uploading = useApiAction();
  const [certificatePhoto, setCertificatePhoto] = useState<string | null>(null);

  const loadProfile = useCallback(
    () =>
      loadOutcome(load, {
        request: ProfileApi.get,
        read: (body) => readPartnerProfile(body).certificatePhoto,
        apply: setCertificatePhoto,
      }),
    [load],
  );
  const { phase, retry } = useFirstLoad(loadProfile);
  const hasCertificate = certificatePhoto !== null && certificatePhoto !== '';

  // Replacing the certificate the backend holds is asked first.
  const replaceOrUpload = async () => {
    if (uploading.busy) return;
    if (
      hasCertificate &&
      !(await confirm({ header: 'Ganti sertifikat yang ada?', confirm: 'Ganti' }))
    ) {
      return;
    }
    upload();
  };

  // One upload at a time: the button shows it is busy from the gallery to the answer.
  const upload = () =>
    uploading.run(async (send) => {
      const picture = await platform.picturePicker.pickFromGallery(CERTIFICATE_WIDTH);
      if (picture === null) return;
      const result = await send({
        request: (token) => ProfileApi.uploadCertificate(token, picture),
        read: readUploadUrl,
        failure: UPLOAD_FAILED,
      });
      if (!result?.ok) return;
      if (!result.value) {
        showMessage(UPLOAD_FAILED);
        return;
      }
      setCertificatePhoto(result.value);
      showMessage('Sertifikat berhasil diupload');
    });

  const body = () => (
    <div className="cert-body">
      {hasCertificate ? (
        <img className="cert-photo" src={certificatePhoto} alt="Sertifikat" />
      ) : (
        <div className="cert-empty">
          <IonIcon icon={documentOutline} aria-hidden="true" />
          <span>Belum ada sertifikat</span>
        </div>
      )}
      <button
        type="button"
        className="profile-primary"
        disabled={uploading.busy}
        onClick={() => void replaceOrUpload()}
      >
        {uploading.busy ? (
          <IonSpinner name="circular" className="profile-busy" aria-label="Mengunggah" />
        ) : (
          <IonIcon icon={hasCertificate ? refresh : cloudUploadOutline} aria-hidden="true" />
        )}
        <span>{hasCertificate ? 'Ganti Sertifikat' : 'Upload Sertifikat'}</span>
      </button>
    </div>
  );

  return (
    <IonPage className="profile-screen">
      <TitleBar title="Sertifikat" />
      <IonContent className="profile-content">
        <FirstLoad phase={phase} onRetry={retry}>
          {body}
        </FirstLoad>
      </IonContent>
    </IonPage>
  );
}
