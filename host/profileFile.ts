import fs from 'node:fs';
import { cloneProfile, type DeviceProfile } from './deviceProfile';

/** A device profile from a JSON file; fields it leaves out keep the default device's values. */
export function readProfileFile(file: string): DeviceProfile {
  const given = JSON.parse(fs.readFileSync(file, 'utf8')) as Partial<DeviceProfile>;
  return { ...cloneProfile(), ...given };
}
