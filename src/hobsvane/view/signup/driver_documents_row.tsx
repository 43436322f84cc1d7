/*
 * Draws one upload row per document and keeps each picked file in the application's own upload
 * record. A pick or a removal comes back from the row, is written into the record in place, and a
 * redraw then shows it. Neither button looks at the slots, so the step can be left with any of
 * them empty.
 */
import type { DriverSignupDetails } from '../../model/driver_signup_details';
import type { SignupApplication } from '../../model/driver_signup_entry';
import type { DocumentSlot } from '../../model/driver_document_uploads';
import { DriverDocumentUploadRow } from './driver_document_upload_row';
import { useRedraw } from './use_redraw';
import { NextButton, SkipButton } from './wizard_buttons';
import { setField } from '../../model/record_field';

export interface DriverDocumentsRowProps {
  entry: SignupApplication;
  /** Not used by this step; given like the other applicant steps. */
  details?: DriverSignupDetails;
  next: () => void;
}

/**
 * The order here is the order on screen. Each slot name serves as React key, test id and field of
 * the upload record, so it must be unique.
 */
const DOCUMENTS: readonly [DocumentSlot, string][] = [
  ['insurance', 'Insurance'],
  ['complianceCertificate', 'Compliance Certificate'],
  ['privateHireBadge', 'Private Hire Badge'],
  ['dvlaLicence', 'DVLA Licence'],
  ['utilityBill', 'Utility Bill'],
];

/** "Documents": five files kept with the application on this device; Continue and Skip both go on. */
export function DriverDocumentsRow({ entry, next }: DriverDocumentsRowProps) {
  const redraw = useRedraw();
  const slots = entry.documentUploads;
  return (
    <div>
      {DOCUMENTS.map(([slot, title]) => (
        <DriverDocumentUploadRow
          key={slot}
          testId={slot}
          title={title}
          path={slots[slot]?.path}
          onPick={(file) => {
            // Changing the record in place tells React nothing; without the redraw the row would
            // go on showing the old file name. An undefined `file` comes from the bin and empties
            // the slot.
            setField(slots, slot, file);
            redraw();
          }}
        />
      ))}
      <NextButton testId="continue" text="Continue" enabled onPressed={next} />
      <SkipButton onPressed={next} />
    </div>
  );
}
