import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import type { PicturePickerPort } from '../types';

export const picturePicker: PicturePickerPort = {
  async pickFromGallery(maxWidth) {
    let photo;
    try {
      // getPhoto is the call that scales to a maximum width with the aspect kept.
      photo = await Camera.getPhoto({
        source: CameraSource.Photos,
        resultType: CameraResultType.Uri,
        width: maxWidth,
        quality: 100,
      });
    } catch {
      // Closing the gallery without a choice rejects; it means "nothing picked".
      return null;
    }
    if (photo.webPath === undefined) return null;
    const data = await (await fetch(photo.webPath)).blob();
    return { path: photo.path ?? photo.webPath, data };
  },
};
