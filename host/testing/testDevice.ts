import { afterEach, beforeEach } from 'vitest';
import { installNodeDevice, type NodeDevice, type NodeDeviceOptions } from '../platform/nodePlatform';

/**
 * Gives every test of the file a fresh installed device in its own temporary folder, and disposes the
 * device (which removes the folder) after the test. Returns the current test's device.
 */
export function useTestDevice(options: Omit<NodeDeviceOptions, 'dir'> = {}): () => NodeDevice {
  let current: NodeDevice | null = null;
  beforeEach(async () => {
    current = await installNodeDevice(options);
  });
  afterEach(async () => {
    const device = current;
    current = null;
    if (!device) return;
    await device.dispose();
  });
  return () => {
    if (!current) throw new Error('The test device exists only while a test runs');
    return current;
  };
}
