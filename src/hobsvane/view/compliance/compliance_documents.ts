/** The compliance documents: which tab shows each, its row, and what its reminders mean. */
import { log } from '../../../platform/log';
import { DriverDocumentExpiryReminder } from '../../model/driver_document_expiry_reminder';
import type { Driver } from '../../model/driver';
import type { Taxi } from '../../model/taxi';

export interface ComplianceDocument<R> {
  type: string;
  title: string;
  label: string;
  /** The document's number; absent for documents that carry none (MOT, road tax). */
  number?: (record: R) => string | undefined;
  expiry: (record: R) => Date | undefined;
}

const EXPIRY_DATE = 'Expiry Date';

export const DRIVER_DOCUMENTS: readonly ComplianceDocument<Driver>[] = [
  {
    type: 'hackney_license',
    title: 'Hackney Carriage Badge',
    label: EXPIRY_DATE,
    number: (d) => d.hackneyNumber,
    expiry: (d) => d.hackneyNumberRenewalDate,
  },
  {
    type: 'private_hire_license',
    title: 'Private Hire Badge',
    label: EXPIRY_DATE,
    number: (d) => d.hireNumber,
    expiry: (d) => d.hireNumberRenewalDate,
  },
  {
    type: 'dvla_license',
    title: 'DVLA License',
    label: EXPIRY_DATE,
    number: (d) => d.licenceNumber,
    expiry: (d) => d.licenceNumberRenewalDate,
  },
];

export const TAXI_DOCUMENTS: readonly ComplianceDocument<Taxi>[] = [
  {
    type: 'compliance_certificate',
    title: 'Council Plate Number',
    label: 'Council Compliance Expiry Date',
    number: (t) => t.plateNumber,
    expiry: (t) => t.complianceCertificateExpiry,
  },
  {
    type: 'insurance',
    title: 'Vehicle Insurance',
    label: EXPIRY_DATE,
    number: (t) => t.insuranceCertificateNumber,
    expiry: (t) => t.insuranceValidUntil,
  },
  { type: 'mot', title: 'MOT', label: EXPIRY_DATE, expiry: (t) => t.motValidUntil },
  { type: 'road_tax', title: 'Road Tax', label: EXPIRY_DATE, expiry: (t) => t.roadTaxValidUntil },
];

/** One row as a tab draws it. */
export interface DocumentRowData {
  type: string;
  title: string;
  number: string | undefined;
  label: string;
  expiry: Date;
}

/** The rows a record has: a numbered document only with its number, every one with its date. */
export function documentRows<R>(
  documents: readonly ComplianceDocument<R>[],
  record: R,
): DocumentRowData[] {
  return documents.flatMap(({ type, title, label, number, expiry }) => {
    const date = expiry(record);
    const value = number?.(record);
    if (!date || (number && !value)) return [];
    return [{ type, title, number: value, label, expiry: date }];
  });
}

const NEEDS_ACTION = new Set(['pending', 'rejected']);
export const IN_REVIEW = 'requires_verification';

/** A tab's badge: how many of its documents have a reminder that asks for a new version. */
export function countNeedingAction<R>(
  documents: readonly ComplianceDocument<R>[],
  reminders: readonly DriverDocumentExpiryReminder[],
): number {
  const types = new Set(documents.map((d) => d.type));
  const due = reminders.filter(
    (r) => r.type !== undefined && types.has(r.type) && NEEDS_ACTION.has(r.state ?? ''),
  );
  return new Set(due.map((r) => r.type)).size;
}

/**
 * The reminder a row shows: the first or the last of its type in the reply's order, or a new
 * one with id 0 when the reply has none (made again at every redraw).
 */
export function expiryReminderIfPresent(
  reminders: readonly DriverDocumentExpiryReminder[],
  type: string,
  which: 'first' | 'last',
): DriverDocumentExpiryReminder {
  const ofType = reminders.filter((r) => r.type === type);
  const found = which === 'first' ? ofType[0] : ofType[ofType.length - 1];
  if (found) return found;
  const fresh = new DriverDocumentExpiryReminder();
  fresh.id = 0;
  fresh.type = type;
  return fresh;
}

/** After an upload: every reminder of the type waits for review, not only the one shown. */
export function removeTypeFromList(
  reminders: readonly DriverDocumentExpiryReminder[],
  type: string,
): void {
  log(`Remove type from list ${type}`);
  for (const reminder of reminders) if (reminder.type === type) reminder.state = IN_REVIEW;
}

const DAY_MS = 86_400_000;

/** Whole days left until the expiry, the fraction dropped toward zero (-1.5 days gives -1). */
export function daysRemaining(expiry: Date, now = new Date()): number {
  // "|| 0" turns the -0 of an expiry hours ago into a plain 0.
  return Math.trunc((expiry.getTime() - now.getTime()) / DAY_MS) || 0;
}
