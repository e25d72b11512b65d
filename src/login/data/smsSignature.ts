import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { deploymentSettings } from '../../core/deploymentSettings';
import { HttpHeaderStore } from '../../storage/httpHeaderStore';

/**
 * The `sign` of an SMS-code request: lowercase hex MD5 over the server-issued device number,
 * the mobile, the request's uuid and the salt shared with the server, joined without
 * separators. The salt is a deployment setting; it never goes into a log line.
 */
export function smsSignature(mobile: string, uuid: string): string {
  const { smsSignSalt } = deploymentSettings();
  const deviceNo = HttpHeaderStore.instance.getDeviceNO();
  return bytesToHex(md5(utf8ToBytes(deviceNo + mobile + uuid + smsSignSalt)));
}
