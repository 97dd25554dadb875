import { IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { cloudUploadOutline, documentOutline, refresh } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { TitleBar } from '../kit/TitleBar';
import { useMessageBar } from '../kit/useMessageBar';
import { parseJson } from '../../models/json';
import { readPartnerProfile, readUploadUrl } from '../../models/profile';
import { platform } from '../../platform';
import { AuthTokenStore } from '../../services/authTokenStore';
import { ProfileApi } from '../../services/profileApi';
import { useAction } from '../kit/actionLocks';
import { LoadingBlock } from '../kit/LoadBlocks';
import { useLoader } from '../kit/useLoader';
import { useMounted } from '../kit/useMounted';
import './profile.css';

/** The gallery's width limit for a certificate: large enough to read. */
const CERTIFICATE_WIDTH = 1024;

/**
 * "Sertifikat": the certificate the backend holds, and an upload that adds or replaces it. The
 * only message is the success; a failed read offers the upload, a failed upload changes nothing.
 */
export function CertificateScreen() {
  const isMounted = useMounted();
  const showMessage = useMessageBar();
  const load = useLoader();
  const uploading = useAction();
  const [loading, setLoading] = useState(true);
  const [certificatePhoto, setCertificatePhoto] = useState<string | null>(null);
  const [isUploading, setIsUploading] = useState(false);

  useEffect(() => {
    void load({
      request: ProfileApi.get,
      read: (body) => readPartnerProfile(body).certificatePhoto,
      apply: (photo) => {
        setCertificatePhoto(photo);
        setLoading(false);
      },
      // Without a token the indicator stays; any other failure offers the upload.
      fail: (failure) => failure.kind !== 'noToken' && setLoading(false),
    });
  }, [load]);

  const upload = () =>
    uploading.run(async () => {
      const picture = await platform.picturePicker.pickFromGallery(CERTIFICATE_WIDTH);
      if (picture === null) return;
      const token = await AuthTokenStore.read();
      if (!token || !isMounted()) return;
      setIsUploading(true);
      try {
        const url = readUploadUrl(
          parseJson((await ProfileApi.uploadCertificate(token, picture)).body),
        );
        if (!isMounted()) return;
        setIsUploading(false);
        if (url === null) return;
        setCertificatePhoto(url);
        showMessage('Sertifikat berhasil diupload');
      } catch {
        if (isMounted()) setIsUploading(false);
      }
    });

  let body;
  if (loading) {
    body = <LoadingBlock />;
  } else if (certificatePhoto !== null && certificatePhoto !== '') {
    body = (
      <>
        <img className="cert-photo" src={certificatePhoto} alt="Sertifikat" />
        {/* Replacing keeps the button as it is; a second upload waits for the first. */}
        <button type="button" className="profile-primary" onClick={upload}>
          <IonIcon icon={refresh} aria-hidden="true" />
          <span>Ganti Sertifikat</span>
        </button>
      </>
    );
  } else {
    body = (
      <>
        <div className="cert-empty">
          <IonIcon icon={documentOutline} aria-hidden="true" />
          <span>Belum ada sertifikat</span>
        </div>
        <button type="button" className="profile-primary" disabled={isUploading} onClick={upload}>
          {isUploading ? (
            <IonSpinner name="circular" className="profile-busy" aria-label="Mengunggah" />
          ) : (
            <IonIcon icon={cloudUploadOutline} aria-hidden="true" />
          )}
          <span>Upload Sertifikat</span>
        </button>
      </>
    );
  }

  return (
    <IonPage className="profile-screen">
      <TitleBar title="Sertifikat" />
      <IonContent className="profile-content">
        <div className="cert-body">{body}</div>
      </IonContent>
    </IonPage>
  );
}
