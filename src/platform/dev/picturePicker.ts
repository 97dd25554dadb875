import type { PicturePickerPort } from '../types';

/** The browser's file chooser, then the same width limit the device's gallery applies. */
export const picturePicker: PicturePickerPort = {
  async pickFromGallery(maxWidth) {
    const file = await chooseFile();
    if (file === null) return null;
    return { path: file.name, data: await scaledDown(file, maxWidth) };
  },
};

function chooseFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => resolve(null), { once: true });
    input.click();
  });
}

async function scaledDown(file: File, maxWidth: number): Promise<Blob> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    // Not a picture the browser can draw: handed on as it is, as a gallery would.
    return file;
  }
  if (bitmap.width <= maxWidth) {
    bitmap.close();
    return file;
  }
  const height = Math.round((bitmap.height * maxWidth) / bitmap.width);
  const canvas = new OffscreenCanvas(maxWidth, height);
  canvas.getContext('2d')!.drawImage(bitmap, 0, 0, maxWidth, height);
  bitmap.close();
  return canvas.convertToBlob({ type: 'image/jpeg', quality: 1 });
}
