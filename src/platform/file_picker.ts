// One file chosen by the rider. Browser and phone alike use a hidden file input: inside the
// Capacitor WebView the input opens Android's own document chooser.

export interface FileInputOptions {
  accept?: string;
  capture?: 'environment' | 'user';
}

/** Opens a one-file chooser; resolves with the file, or undefined when the rider cancels. */
export function chooseWithFileInput(options: FileInputOptions = {}): Promise<File | undefined> {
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
      resolve(file);
    };
    const onChange = () => finish(input.files?.[0]);
    const onCancel = () => finish(undefined);
    input.addEventListener('change', onChange);
    input.addEventListener('cancel', onCancel);
    document.body.append(input);
    input.click();
  });
}

/** One file of any type. */
export function pickFile(): Promise<File | undefined> {
  return chooseWithFileInput();
}
