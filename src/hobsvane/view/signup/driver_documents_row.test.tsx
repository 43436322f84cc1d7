/*
 * Drives the documents step through its buttons with a fake file picker and then checks both
 * sides: what the rows show and what lies in the application's upload slots. Each test gets a
 * fresh application from `show`, so no upload carries over from one to the next. The file the
 * picker hands out is a shared variable, refilled before each test and emptied by the one that
 * plays a cancel.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setDeviceFiles } from '../../../platform/device_files';
import { keepPickedFile, setFilePicker, type FilePicker } from '../../../platform/file_picker';
import { DriverDocumentsRow } from './driver_documents_row';
import { application, showPage } from './signup_fixture';

/**
 * Read when `pickFile` is called, not when the picker is made, so a test can change the outcome
 * between two taps; undefined plays a cancelled picker.
 */
let picked: File | undefined;
const picker: FilePicker = {
  pickFile: vi.fn(async () => (picked ? keepPickedFile(picked) : undefined)),
};

beforeEach(() => {
  setDeviceFiles(null);
  setFilePicker(picker);
  // Refilled each time because the cancel test leaves it undefined.
  picked = new File(['policy'], 'insurance policy 2030.pdf');
});
afterEach(() => setFilePicker(null));

function show() {
  const entry = application();
  const next = vi.fn();
  showPage(<DriverDocumentsRow entry={entry} details={entry.driverSignupDetails} next={next} />);
  return { entry, next };
}

describe('the Documents step', () => {
  it.each(['Continue', 'Skip'])('goes on by "%s" with no files', async (button) => {
    const { next } = show();
    await userEvent.click(screen.getByRole('button', { name: button }));
    expect(next).toHaveBeenCalledTimes(1);
  });

  it('lists the five documents in order', () => {
    show();
    const titles = [
      'Insurance',
      'Compliance Certificate',
      'Private Hire Badge',
      'DVLA Licence',
      'Utility Bill',
    ];
    for (const title of titles) expect(screen.getByText(title)).toBeInTheDocument();
    expect(screen.getAllByRole('button', { name: 'Upload' })).toHaveLength(5);
  });

  it('keeps a picked file in its slot and shows its name without the folders', async () => {
    const { entry } = show();
    const row = within(screen.getByTestId('insurance'));
    await userEvent.click(row.getByRole('button', { name: 'Upload' }));
    expect(picker.pickFile).toHaveBeenCalledWith('any');
    expect(await row.findByText('insurance policy 2030.pdf')).toBeInTheDocument();
    // The folder number is matched only as digits, so the test does not depend on how many files
    // were picked before.
    expect(entry.documentUploads.insurance?.path).toMatch(
      /^\/picked\/\d+\/insurance policy 2030\.pdf$/,
    );
    // A pick must reach its own slot alone; a neighbour stays unset.
    expect(entry.documentUploads.utilityBill).toBeUndefined();
  });

  it('empties the slot by its bin, and the line goes', async () => {
    const { entry } = show();
    const row = within(screen.getByTestId('dvlaLicence'));
    await userEvent.click(row.getByRole('button', { name: 'Upload' }));
    // The bin exists only once the picker's promise has settled and the step has redrawn, so it
    // has to be awaited.
    await userEvent.click(await row.findByRole('button', { name: /^Remove/ }));
    expect(entry.documentUploads.dvlaLicence).toBeUndefined();
    expect(row.queryByText('insurance policy 2030.pdf')).toBeNull();
  });

  it('leaves the slot as it was when the picker is cancelled', async () => {
    const { entry } = show();
    const row = within(screen.getByTestId('utilityBill'));
    await userEvent.click(row.getByRole('button', { name: 'Upload' }));
    await row.findByText('insurance policy 2030.pdf');
    // From here the picker answers undefined, and the row then makes no `onPick` call. Passing
    // that undefined on would empty the slot, as the bin does.
    picked = undefined;
    await userEvent.click(row.getByRole('button', { name: 'Upload' }));
    expect(entry.documentUploads.utilityBill?.name).toBe('insurance policy 2030.pdf');
  });
});
