// One save of a 500-item protocol (row + crash-safe file) against JSON.stringify and one write of the same bytes.
import { APDatabase } from '../../src/ap/database/APDatabase';
import { LocalDatabase } from '../../src/coreenterprise/database/LocalDatabase';
import { createNodeTestPlatform } from '../../src/platform/node';
import { setPlatform } from '../../src/platform/Platform';
import { APService } from '../../src/ZELVComponents/Services/APService';
import { sampleProtocol } from '../../src/ZELVComponents/Services/protocolFixtures';
import { median } from '../measure';

const ROUNDS = 40;

async function main(): Promise<void> {
  const p = createNodeTestPlatform();
  setPlatform(p);
  p.connectivity.set('none');
  void APDatabase.shared;
  const service = new APService({ requestCode: 'BENCH-1' });
  const protocol = sampleProtocol({ localStoragePath: service.apBaseFolder, items: 500 });
  await service.storeAPDefinition({ protocol, silent: true });
  const save: number[] = [];
  const floor: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    let t = performance.now();
    await service.storeAPDefinition({ protocol, silent: true });
    save.push(performance.now() - t);
    t = performance.now();
    await p.files.writeText('documents/floor.json', JSON.stringify(protocol.toJson()));
    floor.push(performance.now() - t);
  }
  const ratio = median(save) / median(floor);
  console.log(
    `protocol save (500 items): ${median(save).toFixed(2)} ms, floor ${median(floor).toFixed(2)} ms`,
  );
  console.log(`ratio ${ratio.toFixed(2)} (goal <= 2)`);
  service.dispose();
  await LocalDatabase.reset();
  p.cleanup();
}

await main();
