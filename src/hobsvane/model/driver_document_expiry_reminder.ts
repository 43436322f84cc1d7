import { isValid, parseISO } from 'date-fns';
import {
  asInt,
  asString,
  FormatException,
  has,
  readString,
  type JSONMap,
} from '../../shared/model/json_reader';
import { fileToBase64Representation, type JSONImage, type PickedFile } from '../network/json_image';

function readDateTime(map: JSONMap, key: string): Date {
  const text = asString(map[key], `"${key}"`);
  const date = parseISO(text);
  if (!isValid(date)) throw new FormatException(`"${key}": "${text}" is no date-time`);
  return date;
}

/** One compliance document the back end reminds the driver of. */
export class DriverDocumentExpiryReminder {
  id: number | undefined;
  /** "hackney_license", "private_hire_license", "dvla_license", "compliance_certificate",
   * "insurance", "mot" or "road_tax". */
  type: string | undefined;
  /** "pending", "rejected", "requires_verification" or another value. */
  state: string | undefined;
  /** The new document the driver picked on this device. */
  file: PickedFile | undefined;

  /** Needs a readable "issued_time"; "expiry_time" is checked when present. Neither is kept. */
  static fromJSON(map: JSONMap): DriverDocumentExpiryReminder {
    const reminder = new DriverDocumentExpiryReminder();
    if (has(map, 'id')) reminder.id = asInt(map.id, '"id"');
    reminder.type = readString(map, 'type');
    reminder.state = readString(map, 'state');
    readString(map, 'filename');
    readDateTime(map, 'issued_time');
    if (has(map, 'expiry_time')) readDateTime(map, 'expiry_time');
    return reminder;
  }

  /** The upload body: the reminder's id and its file sent as it is. Fails with no file. */
  async toJSON(): Promise<string> {
    if (!this.file) throw new Error('No document has been attached');
    const file = await this.fileToBase64Representation(this.file);
    return JSON.stringify({ id: this.id ?? null, file: file.toJSON() });
  }

  /** The image map of a file: its bytes as stored, its base name, no type. */
  fileToBase64Representation(file: PickedFile): Promise<JSONImage> {
    return fileToBase64Representation(file);
  }
}
