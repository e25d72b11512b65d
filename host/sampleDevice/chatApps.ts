import fs from 'node:fs';
import path from 'node:path';
import { scenePicture as image } from './pictures';
import { fillerBytes, hexOf, seededRandom } from './random';
import { hasFfmpeg, makeVideo } from './videos';

const DAY = 86_400_000;

/**
 * WeChat and QQ folders with a file for every category their cleaners sort into, the app-state
 * files (databases, logs, moments) that must never be listed, and a second account folder whose
 * upper-case name is not an account. Deterministic apart from the modification times, which lie
 * in the days before `nowMs`.
 */
export async function seedChatApps(storageDir: string, nowMs: number): Promise<void> {
  const rand = seededRandom(0xc4a7);
  let seed = 1;
  const at = (rel: string) => {
    const file = path.join(storageDir, rel);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    return file;
  };
  const timeOf = (daysAgo = 1 + Math.floor(rand() * 60)) => new Date(nowMs - daysAgo * DAY - Math.floor(rand() * DAY));
  const put = (rel: string, content: Buffer | number, daysAgo?: number) => {
    const file = at(rel);
    fs.writeFileSync(file, typeof content === 'number' ? fillerBytes(content, seed++) : content);
    const t = timeOf(daysAgo);
    fs.utimesSync(file, t, t);
  };
  // Clips are real videos that ffmpeg makes while the pictures are drawn (without it the sample has
  // no videos at all); each failure is caught where it starts, so none goes unhandled meanwhile.
  const withVideos = await hasFfmpeg();
  const clips: Array<Promise<{ error: unknown } | null>> = [];
  const putClip = (rel: string, seconds: number, scene: number) => {
    const file = at(rel);
    const t = timeOf();
    if (!withVideos) return;
    const made = makeVideo({ file, seconds, scene }).then(() => fs.utimesSync(file, t, t));
    clips.push(made.then(() => null, (error: unknown) => ({ error })));
  };

  const account = `tencent/MicroMsg/${hexOf(rand, 32)}`;
  for (let i = 0; i < 14; i++) {
    const dir = `${account}/image2/${hexOf(rand, 2)}/${hexOf(rand, 2)}`;
    const name = hexOf(rand, 32);
    put(`${dir}/th_${name}`, 6_000 + Math.floor(rand() * 20_000));
    if (i % 2 === 0) put(`${dir}/${name}`, 150_000 + Math.floor(rand() * 400_000));
  }
  for (const [name, size] of [['合同扫描件.pdf', 1_800_000], ['年度总结.docx', 420_000], ['照片打包.zip', 5_200_000], ['报价单.xlsx', 96_000]] as const) {
    put(`${account}/attachment/${name}`, size);
  }
  for (let i = 0; i < 10; i++) put(`${account}/emoji/${hexOf(rand, 32)}`, 20_000 + Math.floor(rand() * 180_000));
  for (let i = 0; i < 6; i++) put(`${account}/avatar/${hexOf(rand, 2)}/${hexOf(rand, 2)}/user_${hexOf(rand, 32)}.png`, await image('png', 96, 96, seed++));
  // App state: never listed by the WeChat cleaner.
  put(`${account}/EnMicroMsg.db`, 3_000_000);
  put(`${account}/sns/${hexOf(rand, 16)}`, 240_000);
  put(`${account}/voice2/${hexOf(rand, 2)}/msg_${hexOf(rand, 20)}.amr`, 14_000);
  put('tencent/MicroMsg/Logs/MM_20240601.xlog', 800_000);
  put(`tencent/MicroMsg/${hexOf(rand, 32).toUpperCase()}/image2/aa/th_x`, 9_000);
  // Pictures as chat apps save them, well below a camera's size: drawing them is most of the seeding's time.
  for (let i = 0; i < 5; i++) put(`Pictures/WeiXin/mmexport${1717000000000 + i * 7_919_000}.jpg`, await image('jpeg', 400, 300, seed++));
  put('Pictures/WeChat/wx_camera_1717234567890.jpg', await image('jpeg', 360, 640, seed++));
  put('Download/WeiXin/旅行攻略.pdf', 2_400_000);
  put('Download/WeiXin/wx_upload.log', 64_000);
  put('DCIM/WeiXin/wx_camera_1716000000000.jpg', await image('jpeg', 480, 640, seed++));

  const qq = 'tencent/MobileQQ';
  for (let i = 0; i < 8; i++) put(`${qq}/chatpic/chatimg/${hexOf(rand, 3)}/Cache_${hexOf(rand, 16)}`, 40_000 + Math.floor(rand() * 300_000));
  for (let i = 0; i < 3; i++) putClip(`${qq}/shortvideo/${hexOf(rand, 32)}/${hexOf(rand, 16)}.mp4`, 2 + Math.floor(rand() * 3), 720 + i);
  for (let i = 0; i < 6; i++) put(`${qq}/1234567890/ptt/202406/${hexOf(rand, 12)}.amr`, 8_000 + Math.floor(rand() * 30_000));
  for (let i = 0; i < 5; i++) put(`${qq}/.emotionsm/emoji/${hexOf(rand, 32)}`, 30_000 + Math.floor(rand() * 120_000));
  for (let i = 0; i < 6; i++) put(`${qq}/diskcache/${hexOf(rand, 40)}`, 10_000 + Math.floor(rand() * 90_000));
  for (let i = 0; i < 4; i++) put(`${qq}/avatar/${hexOf(rand, 32)}.png`, await image('png', 100, 100, seed++));
  put(`${qq}/pddata/app/offline/${hexOf(rand, 8)}.zip`, 700_000);
  // App state: never listed by the QQ cleaner.
  put(`${qq}/log/com.tencent.mobileqq_24.06.01.log`, 500_000);
  put(`${qq}/databases/1234567890.db`, 2_000_000);
  put(`${qq}/.QQGuard/guard.dat`, 4_000);
  put('tencent/QQfile_recv/课程表.xlsx', 88_000);
  put('tencent/QQfile_recv/会议纪要.docx', 150_000);
  for (let i = 0; i < 3; i++) put(`Pictures/QQ/QQ图片2024060${i + 1}1200${i}.jpg`, await image('jpeg', 400, 300, seed++));
  put('Download/QQ/安装包备份.apk', 12_500_000);
  const failed = (await Promise.all(clips)).find((r) => r !== null);
  if (failed) throw failed.error;
}
