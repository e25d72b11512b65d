// The device host and the stand-in backend on the default device: `npm start`.
import fs from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { startBackend } from '../backend/server';
import { newCarrierSecret } from '../backend/carrierToken';
import { smsSignSaltSetting } from '../backend/smsSignSalt';
import { TOOL_ROUTES } from '../src/app/toolRoutes';
import { createHostDevice } from './hostDevice';
import { readProfileFile } from './profileFile';
import { ensureSampleDevice } from './sampleDevice/seedSampleDevice';
import { startHost } from './server/hostServer';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '8620' },
    'backend-port': { type: 'string', default: '8621' },
    device: { type: 'string', default: '.device' },
    profile: { type: 'string' },
    dist: { type: 'string', default: 'dist' },
    // The test control interface (profile, faults, calls into the app); off unless asked for.
    control: { type: 'boolean', default: false },
  },
});

const deviceDir = path.resolve(values.device);
if (await ensureSampleDevice(deviceDir)) console.log(`[Host] seeded the sample device in ${deviceDir}`);
const profileFile = values.profile ?? path.join(deviceDir, 'profile.json');
const profile = fs.existsSync(profileFile) ? readProfileFile(profileFile) : undefined;

const smsSignSalt = smsSignSaltSetting();
// The carrier and the gateway share it; unlike the salt, the page never gets it.
const carrierSecret = newCarrierSecret();
const backend = await startBackend({ port: Number(values['backend-port']), dbPath: path.join(deviceDir, 'backend.db'), smsSignSalt, carrierSecret });
const device = createHostDevice({ dir: deviceDir, carrierSecret, ...(profile ? { profile } : {}) });
const host = await startHost({
  device,
  distDir: values.dist,
  backendUrl: backend.url,
  h5Url: backend.h5Url,
  port: Number(values.port),
  control: values.control,
  smsSignSalt,
});
backend.setAppOrigin(host.origin);

console.log(`[Host] device folder: ${deviceDir}${profile ? `, profile ${profileFile}` : ''}`);
console.log(`[Host] backend: ${backend.url}`);
console.log(`\n  Open the app: ${host.pageUrl}`);
// Home and the tools also open at their own addresses.
console.log(`  Its home screen: ${host.pageUrl}#/home`);
console.log('  Its cleaning tools:');
for (const t of TOOL_ROUTES) console.log(`    ${t.label}  ${host.pageUrl}#${t.path}`);
console.log('');

const stop = async () => {
  await host.close();
  await backend.close();
  await device.dispose();
  process.exit(0);
};
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    stop().catch((e: unknown) => {
      console.log(`[Host] stopping failed: ${String(e)}`);
      process.exit(1);
    });
  });
}
