import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Jimp } from 'jimp';
import { setDeviceFiles } from '../../platform/device_files';
import { setFilePicker } from '../../platform/file_picker';
import { captureLog } from '../../platform/log';
import type { JSONMap } from '../../shared/model/json_reader';
import { Driver } from '../model/driver';
import { UserRepository } from '../repository/user_repository';
import { DRIVER, pickNext } from './compliance_fixture';
import { EditProfileScreen } from './edit_profile_screen';
import { PlannerBackEnd, showPage } from './planner_back_end_fixture';
import { usePlacesFixture } from './search_fixture';

const UPDATE = '/driver_settings/updateInformation';

let backEnd: PlannerBackEnd;
beforeEach(() => {
  backEnd = new PlannerBackEnd();
  setDeviceFiles(null);
});
afterEach(() => {
  backEnd.close();
  setFilePicker(null);
});

const open = (map: JSONMap = DRIVER) =>
  showPage(<EditProfileScreen driver={Driver.fromJSON(map)} />);
const submit = () => userEvent.click(screen.getByRole('button', { name: 'Submit' }));
/**
 * Lists the texts in the order of `keys`, so index 4 is the address. A parameter that is absent
 * reads as null, while one sent empty reads as ''.
 */
const sent = () => {
  const request = backEnd.requests.at(-1);
  const query = new URL(request?.url ?? 'https://x').searchParams;
  const keys = ['name', 'contactNumber', 'alternateContactNumber', 'emailAddress', 'address'];
  return { texts: keys.map((key) => query.get(key)), body: request?.body };
};

describe('the profile change request', () => {
  it('fills the five fields from the driver record and shows the call sign', () => {
    open();
    expect(screen.getByRole('heading', { name: 'Your Profile' })).toBeInTheDocument();
    expect(screen.getByText('ID: D7')).toBeInTheDocument();
    // Screen order differs from the order in `sent`: the email is second here but fourth there.
    const values = ['Name', 'Email Address', 'Contact Number', 'Alternative Contact Number'].map(
      (label) => screen.getByLabelText<HTMLInputElement>(label).value,
    );
    expect(values).toEqual([
      'Dana Driver',
      'dana@drivers.example',
      '+447700900007',
      '+447700900123',
    ]);
    expect(screen.getByLabelText('Full Address')).toHaveValue('Flat #3, Smith & Sons Road');
    expect(screen.getByText('Your information will be submitted for review')).toBeInTheDocument();
  });

  it('shows no call sign for a record without one', () => {
    open({ ...DRIVER, callsign: null });
    expect(screen.queryByText(/^ID:/)).toBeNull();
  });

  // Each row gives a case name, the edit to make and the texts expected in `sent` order. The
  // address holds '#' and '&', which would cut the query value short if they were not encoded.
  // Cleared fields must still be sent, as ''.
  it.each([
    [
      'untouched',
      () => Promise.resolve(),
      [
        'Dana Driver',
        '+447700900007',
        '+447700900123',
        'dana@drivers.example',
        'Flat #3, Smith & Sons Road',
      ],
    ],
    [
      'with the name cleared',
      () => userEvent.clear(screen.getByLabelText('Name')),
      ['', '+447700900007', '+447700900123', 'dana@drivers.example', 'Flat #3, Smith & Sons Road'],
    ],
    [
      'with a new name and no alternative number',
      async () => {
        await userEvent.clear(screen.getByLabelText('Name'));
        await userEvent.type(screen.getByLabelText('Name'), "Jo O'Neil-Smith");
        await userEvent.clear(screen.getByLabelText('Alternative Contact Number'));
      },
      [
        "Jo O'Neil-Smith",
        '+447700900007',
        '',
        'dana@drivers.example',
        'Flat #3, Smith & Sons Road',
      ],
    ],
  ])('sends the five texts %s, with no body without a new photo', async (_case, edit, texts) => {
    const nav = open();
    await edit();
    await submit();
    // Checked before the answer is given, while the request is still open.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(sent()).toEqual({ texts, body: undefined });
    await backEnd.answer(UPDATE, { error: 'no_error' });
    const alert = within(screen.getByTestId('alert'));
    expect(alert.getByText('Information Succesfully submitted for review.')).toBeInTheDocument();
    await userEvent.click(alert.getByRole('button', { name: 'Ok' }));
    expect(screen.getByText('Job screen')).toBeVisible();
    // Accepting the message closes the editor, leaving just the page beneath it.
    expect(nav.stack).toHaveLength(1);
  });

  it('shows a new photo at once and sends it 512 pixels high as JPEG', async () => {
    open();
    // At 512 high, 1000 by 750 becomes 1000 * 512 / 750 = 682.67 wide; the expected 682 shows the
    // fraction is dropped, not rounded.
    const png = await new Jimp({ width: 1000, height: 750, color: 0xff0000ff }).getBuffer(
      'image/png',
    );
    // The pick is prepared before the click that asks for a file.
    await pickNext('me.png', new Uint8Array(png));
    await userEvent.click(screen.getByRole('button', { name: 'Upload New Photo' }));
    expect(screen.getByTestId('profile_picture')).toBeInTheDocument();
    await submit();
    // The request may follow the click only after the image work, so the test waits for it before
    // reading the body.
    await vi.waitFor(() => expect(backEnd.count(UPDATE)).toBe(1));
    const image = JSON.parse(sent().body ?? '{}') as { data: string; name: string; type: string };
    // The name keeps its .png ending although the type sent is JPEG.
    expect([image.name, image.type]).toEqual(['me.png', 'image/jpeg']);
    const picture = await Jimp.fromBuffer(Buffer.from(image.data, 'base64'));
    expect([picture.width, picture.height]).toEqual([682, 512]);
  });

  it('fills the address from the search, keeps it out of the log, and takes no typing', async () => {
    usePlacesFixture();
    open();
    const logs = captureLog();
    const field = screen.getByLabelText('Full Address');
    // Typing here opens the address search and leaves the field's text alone.
    await userEvent.type(field, 'x');
    expect(field).toHaveValue('Flat #3, Smith & Sons Road');
    expect(await screen.findByRole('heading', { name: 'Your Address' })).toBeInTheDocument();
    await userEvent.type(screen.getByTestId('search_input'), 'high');
    await userEvent.click(await screen.findByText('10 High Street, Leeds, UK'));
    // The address filled in is the looked-up one with its postcode, not the text of the suggestion
    // tapped. The field is looked up afresh, since the search page has been in front of it.
    await vi.waitFor(() =>
      expect(screen.getByLabelText('Full Address')).toHaveValue('10 High St, Leeds LS1 4DY, UK'),
    );
    logs.stop();
    expect(logs.lines).toContain('Search screen future returned an address :)');
    // Covers both the address the driver had and the one just chosen.
    expect(logs.lines.join('\n')).not.toMatch(/Smith|Leeds LS1/);
  });

  it('sends the home address but keeps it out of the log', async () => {
    open();
    const logs = captureLog();
    await submit();
    await backEnd.answer(UPDATE, { error: 'no_error' });
    logs.stop();
    expect(sent().texts[4]).toBe('Flat #3, Smith & Sons Road');
    // The logged request keeps the parameter's name but shows asterisks for its value, while the
    // request itself carries the full text.
    expect(logs.lines.join('\n')).toMatch(/updateInformation\?.*&address=\*+/);
    expect(logs.lines.join('\n')).not.toMatch(/Smith/);
  });

  it('keeps what was entered after a failure, for another try', async () => {
    open();
    await userEvent.clear(screen.getByLabelText('Name'));
    await userEvent.type(screen.getByLabelText('Name'), 'Jo');
    await submit();
    // A failed status must leave the form open with its text, and Submit usable again.
    await backEnd.answer(UPDATE, 'Bad gateway', 502);
    expect(
      screen.getByText(
        'Failed to send new information, please check your network connection or try again later.',
      ),
    ).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Ok' }));
    expect(screen.getByLabelText('Name')).toHaveValue('Jo');
    expect(screen.getByRole('button', { name: 'Submit' })).toBeEnabled();
  });

  it('shows nothing when the reply comes after the driver left', async () => {
    const nav = open();
    await submit();
    // Leaves before the answer, so the reply reaches a page that is no longer there and must raise
    // no alert.
    act(() => nav.pop());
    await backEnd.answer(UPDATE, { error: 'no_error' });
    expect(screen.queryByTestId('alert')).toBeNull();
  });

  it('shows the photo the operator holds until a new one is chosen', () => {
    // Set on the shared repository before the page opens, so the first drawing already finds it.
    UserRepository.instance.user.picture = 'https://ops.example/d7.jpg';
    open();
    expect(screen.getByTestId('profile_picture')).toHaveAttribute(
      'src',
      'https://ops.example/d7.jpg',
    );
  });
});
