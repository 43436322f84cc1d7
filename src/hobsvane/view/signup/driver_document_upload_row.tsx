import { deviceFiles, fileNameOf, type DeviceFile } from '../../../platform/device_files';
import { filePicker } from '../../../platform/file_picker';
import { SecondaryButton } from '../../../shared/view/buttons';
import styles from './driver_document_upload_row.module.css';

export interface DriverDocumentUploadRowProps {
  title: string;
  /** Where the slot's file lies, or undefined for an empty slot. */
  path: string | undefined;
  /** Given the picked file, or undefined when the file is taken away. */
  onPick: (file: DeviceFile | undefined) => void;
  testId: string;
}

/** One document: "Upload" picks any file; a picked file shows by name with a bin to remove it. */
export function DriverDocumentUploadRow({
  title,
  path,
  onPick,
  testId,
}: DriverDocumentUploadRowProps) {
  const upload = async () => {
    const picked = await filePicker().pickFile('any');
    if (picked !== undefined) onPick(deviceFiles().file(picked));
  };
  return (
    <div className={styles.row} data-testid={testId}>
      <div className={styles.top}>
        <span className={styles.title}>{title}</span>
        <SecondaryButton testId={`${testId}_upload`} inline onClick={() => void upload()}>
          Upload
        </SecondaryButton>
      </div>
      {path !== undefined && (
        <div className={styles.file}>
          <span className={styles.name}>{fileNameOf(path)}</span>
          <button
            type="button"
            className={styles.bin}
            aria-label={`Remove ${fileNameOf(path)}`}
            data-testid={`${testId}_delete`}
            onClick={() => onPick(undefined)}
          >
            <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
              <path
                fill="currentColor"
                d="M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6v12zM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4z"
              />
            </svg>
          </button>
        </div>
      )}
    </div>
  );
}
