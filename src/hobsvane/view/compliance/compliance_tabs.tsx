import type { ReactNode } from 'react';
import { useNavigator } from '../../../platform/navigator';
import type { Driver } from '../../model/driver';
import type { DriverDocumentExpiryReminder } from '../../model/driver_document_expiry_reminder';
import type { Taxi } from '../../model/taxi';
import { EditProfileScreen } from '../../screens/edit_profile_screen';
import {
  documentRows,
  DRIVER_DOCUMENTS,
  expiryReminderIfPresent,
  removeTypeFromList,
  TAXI_DOCUMENTS,
  type ComplianceDocument,
} from './compliance_documents';
import { DriverDocument } from './driver_document';
import { TabTopInfo } from './tab_top_info';

/** What a header line shows for a value the reply left out. */
const NOTHING = '—';

const labelled = (label: string, value: string | undefined) => `${label}${value || NOTHING}`;

interface TabProps<R> {
  record: R;
  /** The screen's one list: rows read their reminder from it and mark it after an update. */
  reminders: DriverDocumentExpiryReminder[];
  /** Run after a reminder in the list changed, so the screen counts its badges again. */
  onChanged: () => void;
}

function ComplianceTab<R>({
  header,
  documents,
  which,
  record,
  reminders,
  onChanged,
}: TabProps<R> & {
  header: ReactNode;
  documents: readonly ComplianceDocument<R>[];
  /** Which reminder of a type a row shows when the reply has several. */
  which: 'first' | 'last';
}) {
  return (
    <div>
      {header}
      {documentRows(documents, record).map((row) => (
        <DriverDocument
          key={row.type}
          {...row}
          reminder={expiryReminderIfPresent(reminders, row.type, which)}
          onUpdated={() => {
            removeTypeFromList(reminders, row.type);
            onChanged();
          }}
        />
      ))}
    </div>
  );
}

/** The driver's badges and licence; its header opens the profile change request. */
export function DriverCompliance({ record, reminders, onChanged }: TabProps<Driver>) {
  const nav = useNavigator();
  const header = (
    <TabTopInfo
      title={record.name ?? ''}
      firstLine={record.email ?? ''}
      secondLine={labelled('Licensing Authority: ', record.licensingAuthority)}
      onEdit={() => void nav.push(<EditProfileScreen driver={record} />)}
    />
  );
  return (
    <ComplianceTab
      header={header}
      documents={DRIVER_DOCUMENTS}
      which="last"
      record={record}
      reminders={reminders}
      onChanged={onChanged}
    />
  );
}

/** The vehicle's plate, insurance, MOT and road tax. */
export function TaxiCompliance({ record, reminders, onChanged }: TabProps<Taxi>) {
  const description = [record.colour, record.make, record.model].filter(Boolean).join(' ');
  const header = (
    <TabTopInfo
      title={labelled('Registration: ', record.registrationNumber)}
      firstLine={description}
      secondLine={labelled('Licensing Authority: ', record.council)}
      fourthLine={record.hackneyCarriage === true ? 'Hackney Carriage' : 'Private Hire'}
    />
  );
  return (
    <ComplianceTab
      header={header}
      documents={TAXI_DOCUMENTS}
      which="first"
      record={record}
      reminders={reminders}
      onChanged={onChanged}
    />
  );
}
