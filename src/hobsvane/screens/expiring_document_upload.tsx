import { useState } from 'react';
import { log } from '../../platform/log';
import { useNavigator, useRoute } from '../../platform/navigator';
import { ErrorDialog } from '../../shared/view/error_dialog';
import { PageFrame } from '../../shared/view/page_frame';
import { Spinner } from '../../shared/view/spinner';
import type { DriverDocumentExpiryReminder } from '../model/driver_document_expiry_reminder';
import { setField } from '../model/record_field';
import { DriverAPI } from '../network/driver_api';
import type { PickedFile } from '../network/json_image';
import { UserRepository } from '../repository/user_repository';
import { failureText } from '../util/failure_text';
import { DocumentRow } from '../view/compliance/document_row';
import { useRedraw } from '../view/signup/use_redraw';
import styles from './expiring_document_upload.module.css';

export interface ExpiringDocumentUploadProps {
  /** The compliance row's title, such as "Vehicle Insurance". */
  title: string;
  /** The document's current number; none for the MOT and road tax. */
  number: string | undefined;
  reminder: DriverDocumentExpiryReminder;
  /** Run once the new version has been sent and this screen has closed. */
  onUpdated: () => void;
}

/** Sends a new version of one compliance document: its date, its number and the file. */
export function ExpiringDocumentUpload({
  title,
  number,
  reminder,
  onUpdated,
}: ExpiringDocumentUploadProps) {
  const nav = useNavigator();
  const route = useRoute();
  const redraw = useRedraw();
  const [uploading, setUploading] = useState(false);
  // A reply that comes after the driver left changes nothing.
  const shown = () => route !== null && nav.stack.includes(route);

  const onFile = (file: PickedFile | undefined) => {
    setField(reminder, 'file', file);
    redraw();
  };
  const onSubmit = async (newExpiryDate: Date, newValue: string) => {
    setUploading(true);
    const { email = '', password = '' } = UserRepository.instance.user;
    try {
      await new DriverAPI().uploadDocument(email, password, reminder, newExpiryDate, newValue);
      if (!shown()) return;
      if (route) nav.removeRoute(route);
      onUpdated();
    } catch (e) {
      log(`Document upload failed: ${failureText(e)}`);
      if (!shown()) return;
      const message = typeof e === 'string' ? e : 'Unknown Error';
      void ErrorDialog.showErrorDialog(nav, 'Error uploading document', message);
    } finally {
      if (shown()) setUploading(false);
    }
  };

  return (
    <PageFrame title="Updating Document">
      {uploading ? (
        <div className={styles.uploading}>
          <Spinner size={48} label="Uploading" />
        </div>
      ) : (
        <DocumentRow
          reminder={reminder}
          title={title}
          number={number}
          onFile={onFile}
          onSubmit={(date, value) => void onSubmit(date, value)}
        />
      )}
    </PageFrame>
  );
}
