import type { DeviceFile } from '../../platform/device_files';

/** The documents an applicant picked in the wizard; they stay on the device with the application. */
export class DriverDocumentUploads {
  insurance: DeviceFile | undefined;
  complianceCertificate: DeviceFile | undefined;
  privateHireBadge: DeviceFile | undefined;
  dvlaLicence: DeviceFile | undefined;
  utilityBill: DeviceFile | undefined;
}

export type DocumentSlot = keyof DriverDocumentUploads;
