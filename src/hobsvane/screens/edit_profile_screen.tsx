/*
 * Shows a form filled from the given driver and sends what it holds to the back end as a request
 * for new information. Each field is copied into local state at the first render, so typing
 * changes this component's state and not the driver record. Submitting joins the signed-in user's
 * stored credentials with the edited values, and a dialog reports the outcome. On success the
 * dialog is given a callback that takes this page off the navigator's stack; on failure the page
 * stays with the typed values, ready for another try.
 */
import { useState } from 'react';
import { deviceFiles, type DeviceFile } from '../../platform/device_files';
import { filePicker } from '../../platform/file_picker';
import { log } from '../../platform/log';
import { useNavigator, useRoute } from '../../platform/navigator';
import { PrimaryButton, SecondaryButton } from '../../shared/view/buttons';
import { ErrorDialog } from '../../shared/view/error_dialog';
import { PageFrame } from '../../shared/view/page_frame';
import { Spinner } from '../../shared/view/spinner';
import type { Address } from '../model/address';
import type { Driver } from '../model/driver';
import { DriverAPI } from '../network/driver_api';
import { UserRepository } from '../repository/user_repository';
import { failureText } from '../util/failure_text';
import { EditProfileTextInput } from '../view/compliance/edit_profile_text_input';
import { SearchScreenParts } from './search_screen_parts';
import styles from './edit_profile_screen.module.css';

export interface EditProfileScreenProps {
  driver: Driver;
}

const PERSON_ICON =
  'M12 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4zm0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4z';

/** The new photo when one was chosen, else the one the operator holds, in a circle. */
function ProfilePicture({ photo }: { photo: DeviceFile | undefined }) {
  // Holds the URL that failed rather than a flag, so a different URL gets its own try: if the
  // stored picture fails to load and a photo is then chosen, the new URL no longer matches and the
  // image is drawn.
  const [failedUrl, setFailedUrl] = useState<string>();
  const url = photo ? deviceFiles().displayUrl(photo.path) : UserRepository.instance.user.picture;
  // An empty URL counts as none, so it gives the icon just like a missing or failed one.
  if (!url || url === failedUrl) {
    return (
      <span className={styles.picture} aria-hidden="true">
        <svg width="56" height="56" viewBox="0 0 24 24">
          <path fill="currentColor" d={PERSON_ICON} />
        </svg>
      </span>
    );
  }
  return (
    <img
      className={styles.picture}
      data-testid="profile_picture"
      src={url}
      alt="Your photo"
      onError={() => setFailedUrl(url)}
    />
  );
}

/**
 * Asks the operator to change the driver's name, contact numbers, e-mail address, home address
 * and photo. Nothing changes on the device: the operator reviews the request.
 */
export function EditProfileScreen({ driver }: EditProfileScreenProps) {
  const nav = useNavigator();
  const route = useRoute();
  // Missing values become empty strings, which keeps the inputs on string values from the start. A
  // later change of the driver prop does not reach these fields.
  const [name, setName] = useState(driver.name ?? '');
  const [email, setEmail] = useState(driver.email ?? '');
  const [contactNumber, setContactNumber] = useState(driver.contactNumber ?? '');
  const [alternate, setAlternate] = useState(driver.alternateContactNumber ?? '');
  const [fullAddress, setFullAddress] = useState(driver.address ?? '');
  // Stays undefined until a photo is chosen, and is sent that way when the driver keeps the old
  // one.
  const [photo, setPhoto] = useState<DeviceFile>();
  const [submitting, setSubmitting] = useState(false);
  // A result that comes after the driver left shows nothing.
  const shown = () => route !== null && nav.stack.includes(route);

  const choosePhoto = async () => {
    const path = await filePicker().pickFile('image');
    // A pick that returns no path leaves an earlier choice in place.
    if (path !== undefined) setPhoto(deviceFiles().file(path));
  };
  const searchAddress = async () => {
    // Waits for the search screen to close; the value it closes with is the picked address, if
    // there is one.
    const picked = await nav.push<Address>(<SearchScreenParts title="Your Address" />);
    // The driver's home address stays out of the log.
    log(`Search screen future returned ${picked ? 'an address' : 'nothing'} :)`);
    if (!picked) return;
    // Of the picked address just its full text is kept, because the request carries the address as
    // one string.
    setFullAddress(picked.fullAddress);
  };
  const submit = async () => {
    // Swaps the Submit button for the spinner, so the same change cannot be sent a second time
    // while the first is under way.
    setSubmitting(true);
    // Read at submit time for the credentials. Mind the two e-mail values in the call: user.email
    // identifies the account, while email is the edited one.
    const user = UserRepository.instance.user;
    try {
      await new DriverAPI().updateInformation(
        user.email ?? '',
        user.password ?? '',
        email,
        name,
        contactNumber,
        alternate,
        fullAddress,
        photo,
      );
      if (!shown()) return;
      // The dialog is not awaited, so the finally block runs at once and the form is back behind
      // it.
      void ErrorDialog.showErrorDialog(
        nav,
        'Success',
        'Information Succesfully submitted for review.',
        () => {
          // Removes this very route instead of popping whatever is on top of the stack.
          if (route) nav.removeRoute(route);
        },
      );
    } catch (e) {
      // Logged before the check below, so a failure leaves a trace even when the driver has gone.
      log(`Profile change failed: ${failureText(e)}`);
      if (!shown()) return;
      void ErrorDialog.showErrorDialog(
        nav,
        'Error',
        'Failed to send new information, please check your network connection or try again later.',
      );
    } finally {
      // Runs after the early returns too, hence its own check that the page is still there.
      if (shown()) setSubmitting(false);
    }
  };

  // An empty callsign is treated like a missing one, and the title bar then gets no ID.
  const callsign = driver.callsign ? (
    <span className={styles.callsign}>ID: {driver.callsign}</span>
  ) : undefined;
  return (
    <PageFrame title="Your Profile" actions={callsign}>
      <div className={styles.body}>
        <div className={styles.photoRow}>
          <ProfilePicture photo={photo} />
          <SecondaryButton testId="upload_photo" inline onClick={() => void choosePhoto()}>
            Upload New Photo
          </SecondaryButton>
        </div>
        <EditProfileTextInput
          testId="profile_name"
          label="Name"
          value={name}
          onChange={setName}
          keyboard="text"
          autoCapitalize="words"
        />
        <EditProfileTextInput
          testId="profile_email"
          label="Email Address"
          value={email}
          onChange={setEmail}
          keyboard="email"
        />
        <EditProfileTextInput
          testId="profile_contact_number"
          label="Contact Number"
          value={contactNumber}
          onChange={setContactNumber}
          keyboard="tel"
        />
        <EditProfileTextInput
          testId="profile_alternate_number"
          label="Alternative Contact Number"
          value={alternate}
          onChange={setAlternate}
          keyboard="tel"
        />
        <EditProfileTextInput
          testId="profile_address"
          label="Full Address"
          value={fullAddress}
          onChange={setFullAddress}
          keyboard="text"
          onTap={() => void searchAddress()}
        />
        {submitting ? (
          <div className={styles.submitting}>
            <Spinner size={48} label="Submitting" />
          </div>
        ) : (
          <PrimaryButton testId="submit" className={styles.submit} onClick={() => void submit()}>
            Submit
          </PrimaryButton>
        )}
        <p className={styles.note}>Your information will be submitted for review</p>
      </div>
    </PageFrame>
  );
}
