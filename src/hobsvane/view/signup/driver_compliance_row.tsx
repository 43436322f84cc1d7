import { useState } from 'react';
import type { DriverSignupDetails } from '../../model/driver_signup_details';
import type { SignupApplication } from '../../model/driver_signup_entry';
import { DriverPhotoBlock } from './driver_photo_block';
import { LicenceBlock, PRIVATE_HIRE, type LicenceKind } from './licence_block';
import { useRedraw } from './use_redraw';
import { NextButton } from './wizard_buttons';

export interface DriverComplianceRowProps {
  entry: SignupApplication;
  details: DriverSignupDetails;
  next: () => void;
}

const filled = (text: string | undefined) => text !== undefined && text !== '';

/**
 * A photo taken on this device (a stored picture alone does not do), the chosen badge's number
 * and expiry date, and the driving licence number; its renewal date may wait.
 */
export function canContinueCompliance(details: DriverSignupDetails, kind: LicenceKind): boolean {
  const badge =
    kind === PRIVATE_HIRE
      ? filled(details.hireNumber) && details.hireNumberRenewalDate !== undefined
      : filled(details.hackneyNumber) && details.hackneyNumberRenewalDate !== undefined;
  return details.image !== undefined && badge && filled(details.licenceNumber);
}

/**
 * "About you": the photo and the licences. The badge number and the dates redraw the step; the
 * licence number is written without one, so Continue follows it at the next redraw.
 */
export function DriverComplianceRow({ entry, details, next }: DriverComplianceRowProps) {
  const redraw = useRedraw();
  const [kind, setKind] = useState<LicenceKind>(PRIVATE_HIRE);
  return (
    <div>
      <DriverPhotoBlock entry={entry} onDone={redraw} />
      <LicenceBlock
        details={details}
        kind={kind}
        onKindChange={setKind}
        onBadgeNumberEdited={redraw}
        onDateEdited={redraw}
      />
      <NextButton
        testId="continue"
        text="Continue"
        enabled={canContinueCompliance(details, kind)}
        onPressed={next}
      />
    </div>
  );
}
