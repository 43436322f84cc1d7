/**
 * The platform's file picker: one file of any kind, or one image. The picked file is kept among
 * the device files and its path given back; a cancelled picker gives undefined.
 */
import { deviceFiles } from './device_files';

export type PickedKind = 'any' | 'image';

export interface FilePicker {
  pickFile(kind: PickedKind): Promise<string | undefined>;
}

let picks = 0;

/** Keeps a picked file under a folder of its own, so two files of one name never clash. */
export async function keepPickedFile(file: File): Promise<string> {
  picks += 1;
  const path = `/picked/${picks}/${file.name}`;
  await deviceFiles().write(path, file);
  return path;
}

/**
 * A hidden `<input type="file">`: the browser's own chooser, and on a phone the web view's (which
 * offers the camera, the gallery and the file apps). It sits in the page while it is open.
 */
export const inputFilePicker: FilePicker = {
  pickFile(kind) {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      if (kind === 'image') input.accept = 'image/*';
      input.hidden = true;
      input.dataset.testid = 'file-picker';
      const finish = (file: File | undefined) => {
        input.remove();
        if (!file) resolve(undefined);
        else keepPickedFile(file).then(resolve, reject);
      };
      input.addEventListener('change', () => finish(input.files?.[0]), { once: true });
      input.addEventListener('cancel', () => finish(undefined), { once: true });
      document.body.append(input);
      input.click();
    });
  },
};

let picker: FilePicker = inputFilePicker;

export function filePicker(): FilePicker {
  return picker;
}

/** Tests put a fake in place; null restores the real one. */
export function setFilePicker(next: FilePicker | null): void {
  picker = next ?? inputFilePicker;
}
