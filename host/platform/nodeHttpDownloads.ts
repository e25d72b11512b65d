import type { Readable } from 'node:stream';
import type { AxiosStatic } from 'axios';
import type { DeviceFileWriter, NodeDeviceFs } from './nodeDeviceFs';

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
      let file: DeviceFileWriter;
      try {
        file = files.openWriter(saveTo);
      } catch (e) {
        body.destroy();
        throw e;
      }
      try {
        for await (const chunk of body) file.write(chunk as Buffer);
      } catch (e) {
        body.destroy();
        throw e;
      } finally {
        file.close();
      }
      return { ...res, data: new ArrayBuffer(0) };
    };
  };
}
