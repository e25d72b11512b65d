import fs from 'node:fs';
import type { Readable } from 'node:stream';
import type { AxiosStatic } from 'axios';
import { FileSystemException } from '../../src/platform/errors';
import { writeAllSync, type NodeDeviceFs } from './nodeDeviceFs';

/**
 * axios under Node set up as the page's is through the host: a request naming `saveTo` has its
 * successful body written to that device file as it arrives, and hands back no data.
 */
export function saveBodiesToDeviceFiles(files: NodeDeviceFs): (axios: AxiosStatic) => void {
  return (axios) => {
    const http = axios.getAdapter('http');
    axios.defaults.adapter = async (config) => {
      const saveTo = config.saveTo;
      if (saveTo === undefined) return http(config);
      const res = await http({ ...config, responseType: 'stream' });
      const body = res.data as Readable;
      let fd: number;
      try {
        fd = files.openWrite(saveTo);
      } catch (e) {
        body.destroy();
        throw e;
      }
      try {
        for await (const chunk of body) {
          try {
            writeAllSync(fd, chunk as Buffer);
          } catch (e) {
            throw new FileSystemException('write', saveTo, (e as { code?: string }).code);
          }
        }
      } catch (e) {
        body.destroy();
        throw e;
      } finally {
        fs.closeSync(fd);
      }
      return { ...res, data: new ArrayBuffer(0) };
    };
  };
}
