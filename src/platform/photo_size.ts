// One size for every profile photo, from the camera or the gallery: a phone's full-size photo
// never fits the 1 MiB limit, so it is redrawn within a long side and sent as a JPEG.

/** Longest side and JPEG quality of a photo that is sent. */
export const photoLongSide = 1280;
export const photoQuality = 80;

/** Width and height within the long side, proportions kept; a smaller photo keeps its size. */
export function fittedSize(width: number, height: number): { width: number; height: number } {
  const scale = Math.min(1, photoLongSide / Math.max(width, height));
  return { width: Math.round(width * scale), height: Math.round(height * scale) };
}

/** The photo re-encoded as a JPEG within the long side; the file itself when it cannot be read. */
export async function scaledPhoto(photo: File): Promise<File> {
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
