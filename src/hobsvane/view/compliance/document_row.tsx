/*
 * Renders the form with which a driver renews one document and passes the result upwards. The
 * number text and the chosen date are held as state in the row, while a picked or photographed
 * file goes out through onFile and is read back from the reminder. The row therefore changes from
 * the two source buttons to the file name and Submit when it is rendered again with a file on the
 * reminder. The date is checked on submission, and a missing or past one opens an error dialog
 * instead of calling onSubmit.
 */
import { useState } from 'react';
import { deviceFiles } from '../../../platform/device_files';
import { filePicker } from '../../../platform/file_picker';
import { useNavigator } from '../../../platform/navigator';
import { PrimaryButton, SecondaryButton } from '../../../shared/view/buttons';
import { ErrorDialog } from '../../../shared/view/error_dialog';
import { TextField } from '../../../shared/view/text_field';
import { DateUtil } from '../../../shared/util/date_util';
import type { DriverDocumentExpiryReminder } from '../../model/driver_document_expiry_reminder';
import { baseName, type PickedFile } from '../../network/json_image';
import { TaxiPhotoScreen } from '../../screens/taxi_photo_screen';
import { showDatePicker } from '../../util/date_picker';
import { BACK_CAMERA, showNoCamera, withCamera } from '../camera/camera_choice';
import styles from './document_row.module.css';

export interface DocumentRowProps {
  reminder: DriverDocumentExpiryReminder;
  title: string;
  /** The document's current number; none for documents without one (MOT, road tax). */
  number: string | undefined;
  /** Given the picked file, or undefined when the driver removes it. */
  onFile: (file: PickedFile | undefined) => void;
  /**
   * newValue is an empty string for a document without a number, because the text state then
   * starts as '' and no field is drawn to change it.
   */
  onSubmit: (newExpiryDate: Date, newValue: string) => void;
}

/**
 * Months count from 0 in this constructor, so the picker's range runs from 1 January 2000 to 1
 * January 2101, local time.
 */
const FIRST_DAY = new Date(2000, 0, 1);
const LAST_DAY = new Date(2101, 0, 1);
const NUMBER_HINT = 'The ID/Number related to this document';

/**
 * The shape takes the text colour of the button around it and is hidden from screen readers, so
 * the button needs its own text or aria-label.
 */
function Icon({ path }: { path: string }) {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path fill="currentColor" d={path} />
    </svg>
  );
}
const UPLOAD_ICON =
  'M14 2H6c-1.1 0-2 .9-2 2v16c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V8l-6-6zm4 18H6V4h7v5h5v11zM8 15.01l1.41 1.41L11 14.84V19h2v-4.16l1.59 1.59L16 15.01 12.01 11z';
const CAMERA_ICON =
  'M12 15.2a3.2 3.2 0 1 0 0-6.4 3.2 3.2 0 0 0 0 6.4zM9 2 7.17 4H4c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2h-3.17L15 2H9zm3 15a5 5 0 1 1 0-10 5 5 0 0 1 0 10z';
const DELETE_ICON = 'M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6v12zM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4z';

/**
 * A new version of one document: its number, a new expiry date and the document itself, picked
 * as a file or taken as a photo. The file lives on the reminder, the date and number here.
 */
export function DocumentRow({ reminder, title, number, onFile, onSubmit }: DocumentRowProps) {
  const nav = useNavigator();
  // The number prop is read on the first render only; a later change of it does not replace what
  // is in the field.
  const [numberText, setNumberText] = useState(number ?? '');
  const [chosenDate, setChosenDate] = useState<Date | undefined>(undefined);
  const file = reminder.file;

  const chooseDate = async () => {
    const picked = await showDatePicker(nav, {
      initialDate: new Date(),
      firstDate: FIRST_DAY,
      lastDate: LAST_DAY,
    });
    setChosenDate(picked);
  };
  // A pick that yields no path must not reach onFile, since undefined there means that the driver
  // removed the file.
  const uploadFile = async () => {
    const path = await filePicker().pickFile('any');
    if (path !== undefined) onFile(deviceFiles().file(path));
  };
  // The photo screen is given onFile itself, so a photo reaches the reminder's owner the same way
  // as an uploaded file.
  const takePicture = () =>
    withCamera(BACK_CAMERA, (camera) => {
      if (camera)
        void nav.push(<TaxiPhotoScreen camera={camera} title="Document" onCaptured={onFile} />);
      else showNoCamera(nav);
    });
  // No check for a file is needed here, because the Submit button is drawn only while the reminder
  // has one. The date is compared with the present moment, not with the day: midnight at the start
  // of today already counts as past.
  const submit = () => {
    if (!chosenDate) {
      void ErrorDialog.showErrorDialog(nav, 'Error', 'Please select a new expiry date');
    } else if (chosenDate.getTime() < Date.now()) {
      void ErrorDialog.showErrorDialog(nav, 'Error', 'New expiry date must be in the future');
    } else {
      // An untouched number field sends the current number again.
      onSubmit(chosenDate, numberText);
    }
  };

  // An empty number still gets its text field; only undefined leaves it out. The date field takes
  // no typing, so a tap that opens the picker is the way to fill it, and its onChange has nothing
  // to do.
  return (
    <div className={styles.row}>
      <h2 className={styles.title}>{title}</h2>
      {number !== undefined && (
        <TextField
          testId="document_number"
          label={NUMBER_HINT}
          hint={NUMBER_HINT}
          value={numberText}
          onChange={setNumberText}
          autoCapitalize="characters"
        />
      )}
      <TextField
        testId="expiry_date"
        label="Expiry Date"
        hint="Tap to choose a date"
        value={chosenDate ? DateUtil.formatDay(chosenDate) : ''}
        readOnly
        onTap={() => void chooseDate()}
        onChange={() => undefined}
      />
      {file ? (
        <div className={styles.file}>
          <span className={styles.fileName}>{baseName(file.name)}</span>
          <button
            type="button"
            className={styles.remove}
            aria-label={`Remove ${baseName(file.name)}`}
            data-testid="remove_file"
            onClick={() => onFile(undefined)}
          >
            <Icon path={DELETE_ICON} />
          </button>
        </div>
      ) : (
        <div className={styles.sources}>
          <SecondaryButton testId="upload_file" onClick={() => void uploadFile()}>
            <span className={styles.withIcon}>
              <Icon path={UPLOAD_ICON} />
              Upload File
            </span>
          </SecondaryButton>
          <SecondaryButton testId="take_picture" onClick={() => void takePicture()}>
            <span className={styles.withIcon}>
              <Icon path={CAMERA_ICON} />
              Take Picture
            </span>
          </SecondaryButton>
        </div>
      )}
      {file && (
        <PrimaryButton testId="submit" className={styles.submit} onClick={submit}>
          Submit
        </PrimaryButton>
      )}
    </div>
  );
}
