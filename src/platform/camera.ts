// One photo from the device camera, the rear one preferred, at a size that fits the 1 MiB
// limit of the profile photo: a phone camera's full-size photo never does. In a browser the
// file input's capture hint opens the camera on phones (and a file chooser elsewhere), and the
// photo is scaled down here; in the Capacitor shell the Camera plugin takes it at that size and
// hands back a path that we read into a File.
import { chooseWithFileInput } from './file_picker';
import { isNative } from './native';

/** Longest side and JPEG quality of a photo from the camera. */
export const photoLongSide = 1280;
const photoQuality = 80;

/** Resolves with the photo, or undefined when the rider closes the camera without one. */
export async function takePhoto(): Promise<File | undefined> {
  if (!isNative()) {
    const photo = await chooseWithFileInput({ accept: 'image/*', capture: 'environment' });
    return photo && scaledPhoto(photo);
  }
  const { Camera, CameraDirection, CameraResultType, CameraSource } =
    await import('@capacitor/camera');
  let webPath: string | undefined;
  try {
    const photo = await Camera.getPhoto({
      source: CameraSource.Camera,
      direction: CameraDirection.Rear,
      resultType: CameraResultType.Uri,
      // Both bound the photo, which keeps its proportions.
      width: photoLongSide,
      height: photoLongSide,
      quality: photoQuality,
    });
    webPath = photo.webPath;
  } catch (error) {
    if (isCancel(error)) return undefined;
    throw error;
  }
  if (!webPath) return undefined;
  const blob = await (await fetch(webPath)).blob();
  const extension = blob.type.split('/')[1] ?? 'jpeg';
  return new File([blob], `photo.${extension}`, { type: blob.type || 'image/jpeg' });
}

/** Width and height within the long side, proportions kept; a smaller photo keeps its size. */
export function fittedSize(width: number, height: number): { width: number; height: number } {
  const scale = Math.min(1, photoLongSide / Math.max(width, height));
  return { width: Math.round(width * scale), height: Math.round(height * scale) };
}

/** The photo re-encoded as a JPEG within the long side; the file itself when it cannot be read. */
async function scaledPhoto(photo: File): Promise<File> {
  let image: ImageBitmap;
  try {
    image = await createImageBitmap(photo);
  } catch {
    return photo;
  }
  const { width, height } = fittedSize(image.width, image.height);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  canvas.getContext('2d')?.drawImage(image, 0, 0, width, height);
  image.close();
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/jpeg', photoQuality / 100),
  );
  return blob ? new File([blob], 'photo.jpeg', { type: 'image/jpeg' }) : photo;
}

function isCancel(error: unknown): boolean {
  return error instanceof Error && /cancel/i.test(error.message);
}
