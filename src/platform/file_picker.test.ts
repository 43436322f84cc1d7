/*
 * Drives the browser file picker by standing in for the user: a pick is started, the input it put
 * in the page is looked up, and the event a browser would send is fired on it. The lookup works
 * before the pick is awaited because pickFile appends the input synchronously; awaiting first
 * would hang, as only those events settle the promise.
 */
import { deviceFiles, setDeviceFiles } from './device_files';
import { inputFilePicker } from './file_picker';

afterEach(() => setDeviceFiles(null));

function openInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type="file"]');
  if (!input) throw new Error('no file input in the page');
  return input;
}

function choose(input: HTMLInputElement, files: File[]): void {
  // An input's own `files` is a getter that takes no plain array, so an own property shadows it.
  // An array is enough, since the picker reads only `files?.[0]`.
  Object.defineProperty(input, 'files', { value: files, configurable: true });
  input.dispatchEvent(new Event('change'));
}

describe('the browser file picker', () => {
  it('keeps the picked file in memory and gives back a path that ends in its name', async () => {
    const picking = inputFilePicker.pickFile('any');
    choose(openInput(), [new File(['%PDF-1.4 policy'], 'insurance.pdf')]);
    const path = await picking;

    // Only the end is matched: the folder number comes from a module-wide counter that keeps
    // rising from test to test.
    expect(path).toMatch(/\/insurance\.pdf$/);
    const file = deviceFiles().file(path ?? '');
    expect(file.name).toBe('insurance.pdf');
    expect(new TextDecoder().decode(await file.arrayBuffer())).toBe('%PDF-1.4 policy');
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });

  it('keeps two picked files of one name apart', async () => {
    const paths: (string | undefined)[] = [];
    for (const text of ['first', 'second']) {
      const picking = inputFilePicker.pickFile('any');
      choose(openInput(), [new File([text], 'bill.jpg')]);
      paths.push(await picking);
    }
    expect(paths[0]).not.toBe(paths[1]);
    // Read after the second pick, so an overwritten first file would show up here as 'second'.
    const first = await deviceFiles()
      .file(paths[0] ?? '')
      .arrayBuffer();
    expect(new TextDecoder().decode(first)).toBe('first');
  });

  it.each([
    ['cancelled', (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel'))],
    ['closed with nothing chosen', (input: HTMLInputElement) => choose(input, [])],
  ])('gives nothing when %s', async (_how, close) => {
    // Both cases end in `finish(undefined)`: cancel directly, an empty choice because its first
    // element is undefined.
    const picking = inputFilePicker.pickFile('any');
    close(openInput());
    expect(await picking).toBeUndefined();
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });

  it.each([
    ['any', ''],
    ['image', 'image/*'],
  ] as const)('asks for %s files', (kind, accept) => {
    void inputFilePicker.pickFile(kind);
    expect(openInput().accept).toBe(accept);
    // Cancelling removes the input, so the next case's lookup cannot find this one.
    openInput().dispatchEvent(new Event('cancel'));
  });

  it('fails to read a path where nothing was kept', async () => {
    await expect(deviceFiles().file('/picked/9/gone.pdf').arrayBuffer()).rejects.toThrow(
      'No file at gone.pdf',
    );
  });
});
