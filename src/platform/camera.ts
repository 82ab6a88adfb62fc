// One photo from the device camera, the rear one preferred, at a size that fits the 1 MiB
// limit of the profile photo: a phone camera's full-size photo never does. In a browser the
// file input's capture hint opens the camera on phones (and a file chooser elsewhere), and the
// photo is scaled down like one from the gallery; in the Capacitor shell the Camera plugin
// takes it at that size and hands back a path that we read into a File.
import { chooseWithFileInput } from './file_picker';
import { isNative } from './native';
import { photoLongSide, photoQuality, scaledPhoto } from './photo_size';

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

function isCancel(error: unknown): boolean {
  return error instanceof Error && /cancel/i.test(error.message);
}
