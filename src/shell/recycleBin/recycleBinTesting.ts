import { RecycleBinFile } from '../../clean/engine/recycle/recycleBinFile';
import { RecycleBinFileType, RecycleBinOperateType } from '../../clean/engine/recycle/recycleBinTypes';

/** A bin record for tests: recycled at `operateTime`, its kept copy at "/bin/files/<id>.bin". */
export function binRecord(id: number, operateTime: Date, type = RecycleBinFileType.image, size = 1024): RecycleBinFile {
  const name = `${id}.${type === RecycleBinFileType.video ? 'mp4' : 'jpg'}`;
  return new RecycleBinFile(
    id,
    `/bin/files/${id}.bin`,
    name,
    `/storage/emulated/0/DCIM/${name}`,
    size,
    type,
    'oneTapClean',
    RecycleBinOperateType.normalClear,
    operateTime.getTime(),
    0,
  );
}
