import { expect, it } from 'vitest';
import { KvBacking } from '../../src/platform/kv';
import { tempFolder } from '../testing/tempFolder';
import { NodeKvPersistence } from './nodeKvPersistence';

it('keeps each value its written type across a reload from disk, in write order', async () => {
  const dir = tempFolder('kv-');
  const a = new KvBacking(new NodeKvPersistence(dir));
  await a.init();
  a.write('qv_switch_config', 'adEcpmRatio', { type: 'double', value: 2 });
  a.write('qv_switch_config', 'count', { type: 'int', value: 2 });
  a.write('qv_switch_config', 'flag', { type: 'bool', value: false });
  a.write('qv_switch_config', 'name', { type: 'string', value: 'first' });
  a.write('qv_switch_config', 'name', { type: 'string', value: 'second' });
  a.write('other', 'gone', { type: 'int', value: 1 });
  a.remove('other', 'gone');
  a.write('cleared', 'x', { type: 'int', value: 1 });
  a.clear('cleared');

  const b = new KvBacking(new NodeKvPersistence(dir));
  await b.init();
  expect(b.read('qv_switch_config', 'adEcpmRatio')).toEqual({ type: 'double', value: 2 });
  expect(b.read('qv_switch_config', 'count')).toEqual({ type: 'int', value: 2 });
  expect(b.read('qv_switch_config', 'flag')).toEqual({ type: 'bool', value: false });
  expect(b.read('qv_switch_config', 'name')).toEqual({ type: 'string', value: 'second' });
  expect(b.read('other', 'gone')).toBeUndefined();
  expect(b.keys('cleared')).toEqual([]);
});
