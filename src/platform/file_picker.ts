// One file chosen by the rider. Browser and phone alike use a hidden file input: inside the
// Capacitor WebView the input opens Android's own document chooser. Not every engine reports a
// dismissal ('cancel'), so a chooser also ends with no file when a newer one opens.
import { scaledPhoto } from './photo_size';

export interface FileInputOptions {
  accept?: string;
  capture?: 'environment' | 'user';
}

let endPending: (() => void) | undefined;

/** Opens a one-file chooser; resolves with the file, or undefined when the rider cancels. */
export function chooseWithFileInput(options: FileInputOptions = {}): Promise<File | undefined> {
  endPending?.();
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    if (options.accept) input.accept = options.accept;
    if (options.capture) input.setAttribute('capture', options.capture);
    input.hidden = true;
    const finish = (file: File | undefined) => {
      input.removeEventListener('change', onChange);
      input.removeEventListener('cancel', onCancel);
      input.remove();
      if (endPending === onCancel) endPending = undefined;
      resolve(file);
    };
    const onChange = () => finish(input.files?.[0]);
    const onCancel = () => finish(undefined);
    endPending = onCancel;
    input.addEventListener('change', onChange);
    input.addEventListener('cancel', onCancel);
    document.body.append(input);
    input.click();
  });
}

/** One image file, scaled like a camera photo: the profile photo is the only file asked for. */
export async function pickFile(): Promise<File | undefined> {
  const chosen = await chooseWithFileInput({ accept: 'image/*' });
  return chosen && scaledPhoto(chosen);
}
