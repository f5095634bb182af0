// Packing 50 photos of 300 KB through the protocol packager against raw fflate store mode.
import { zipSync } from 'fflate';
import { MemoryFileStore } from '../../src/platform/files/memory';
import {
  buildZip,
  listPhotoTree,
  planProtocolZips,
} from '../../src/ZELVComponents/Services/ProtocolZipPackager';
import { median } from '../measure';

const PHOTOS = 50;
const SIZE = 300 * 1024;
const ROUNDS = 20;

async function main(): Promise<void> {
  const files = new MemoryFileStore();
  const raw: Record<string, Uint8Array> = {};
  for (let i = 0; i < PHOTOS; i++) {
    const data = new Uint8Array(SIZE);
    for (let j = 0; j < SIZE; j += 4096) data[j] = (i * 31 + j) & 0xff;
    await files.writeBytes(`photos/${1_700_000_000_000 + i}.jpg`, data);
    raw[`${1_700_000_000_000 + i}.jpg`] = data;
  }
  const ours: number[] = [];
  const floor: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    let t = performance.now();
    const tree = await listPhotoTree(files, 'photos');
    for (const plan of planProtocolZips(tree.files, 1, 'HD1'))
      await buildZip(files, 'photos', plan, tree.dirs);
    ours.push(performance.now() - t);
    t = performance.now();
    zipSync(raw, { level: 0 });
    floor.push(performance.now() - t);
  }
  const ratio = median(floor) / median(ours);
  console.log(
    `photo zip (50 x 300 KB): ${median(ours).toFixed(2)} ms, raw store ${median(floor).toFixed(2)} ms`,
  );
  console.log(`throughput ratio ${ratio.toFixed(2)} (goal >= 0.8)`);
}

await main();
