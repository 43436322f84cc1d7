import { format } from 'date-fns';
import { deviceFiles } from '../../../platform/device_files';

/** A new picture's file: the temporary folder, the local time of the capture, ".png". */
export async function newPicturePath(now = new Date()): Promise<string> {
  const folder = await deviceFiles().temporaryDirectory();
  return `${folder}/${format(now, 'yyyy-MM-dd HH:mm:ss.SSS')}.png`;
}
