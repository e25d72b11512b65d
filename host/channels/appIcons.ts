import fs from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';
import type { InstalledApp } from '../deviceProfile';
import { errorMessage } from '../../src/platform/errors';

/** A plain launcher icon for apps whose profile names none: a rounded square in a colour of the package. */
async function generatedIcon(pkg: string): Promise<Uint8Array> {
  let h = 0;
  for (const c of pkg) h = (h * 31 + c.charCodeAt(0)) >>> 0;
  const hue = h % 360;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96">
<rect x="4" y="4" width="88" height="88" rx="22" fill="hsl(${hue},65%,52%)"/>
<circle cx="48" cy="48" r="20" fill="hsl(${hue},70%,85%)"/></svg>`;
  return new Uint8Array(await sharp(Buffer.from(svg)).png().toBuffer());
}

/** Icons of the profile's apps: the profile's PNG when it names one, else a generated one; cached per package. */
export class AppIcons {
  private readonly cache = new Map<string, Promise<Uint8Array>>();

  constructor(private readonly profileDir: string) {}

  of(app: InstalledApp): Promise<Uint8Array> {
    let icon = this.cache.get(app.package);
    if (!icon) {
      icon = this.load(app);
      this.cache.set(app.package, icon);
    }
    return icon;
  }

  private async load(app: InstalledApp): Promise<Uint8Array> {
    if (app.icon) {
      const file = path.resolve(this.profileDir, app.icon);
      if (file.startsWith(path.resolve(this.profileDir) + path.sep)) {
        try {
          return new Uint8Array(await fs.readFile(file));
        } catch (e) {
          console.log(`[boost] icon of ${app.package} unreadable, generating one: ${errorMessage(e)}`);
        }
      }
    }
    return generatedIcon(app.package);
  }
}
