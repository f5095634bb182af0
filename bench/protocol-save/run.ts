// One save of a 500-item protocol after an answer (its row and its crash-safe file) against a floor doing the
// same work the plainest way in the same run: the same answer, the statements the save sent, replayed on a raw
// better-sqlite3 file with the same settings, then JSON.stringify and the same writes and renames through the
// same files port.
import { APDatabase } from '../../src/tavik/database/APDatabase';
import { LocalDatabase } from '../../src/coreenterprise/database/LocalDatabase';
import { joinPath } from '../../src/platform/files';
import { createNodeTestPlatform } from '../../src/platform/node';
import { setPlatform } from '../../src/platform/Platform';
import { APService, protocolFileNames } from '../../src/ZELVComponents/Services/APService';
import { sampleProtocol } from '../../src/ZELVComponents/Services/testing/protocolFixtures';
import { nodeReplayer, openRawDatabase, reportAgainstFloor } from '../harness';
import { figures, ratioLine, takeTurns } from '../measure';
import { recordStatements } from '../record';

const TURNS = 40;
const GOAL = 1.3;

async function main(): Promise<void> {
  const log = console.log;
  console.log = () => undefined;
  const p = createNodeTestPlatform();
  setPlatform(p);
  p.connectivity.set('none');
  void APDatabase.shared;
  const service = new APService({ requestCode: 'BENCH-1' });
  const protocol = sampleProtocol({ localStoragePath: service.apBaseFolder, items: 500 });
  await service.storeAPDefinition({ protocol, silent: true });
  const conn = await LocalDatabase.shared.getDB();
  const recorded = await recordStatements(conn, () => service.storeAPDefinition({ protocol, silent: true }));
  const raw = openRawDatabase(p.root);
  const schema = await conn.query(
    "SELECT sql FROM sqlite_master WHERE type IN ('table', 'index') AND sql IS NOT NULL ORDER BY type = 'index'",
  );
  for (const { sql } of schema) raw.exec(String(sql));
  const replay = nodeReplayer(raw);
  replay(recorded);
  const folder = 'documents/floor';
  await p.files.mkdirs(folder);
  const names = protocolFileNames(protocol.id!);
  const [json, old, next] = [names.json, names.old, names.next].map((n) => joinPath(folder, n)) as [
    string,
    string,
    string,
  ];
  // Each turn answers an item anew: a save writes a changed protocol.
  const answered = protocol.steps[0]!.items[0]!;
  let answers = 0;
  const answer = () => answered.set({ value: `hodnota ${++answers}` });
  const f = figures(
    await takeTurns(
      TURNS,
      async () => {
        const started = performance.now();
        answer();
        await service.storeAPDefinition({ protocol, silent: true });
        return performance.now() - started;
      },
      async () => {
        const started = performance.now();
        answer();
        replay(recorded);
        await p.files.writeText(next, JSON.stringify(protocol.toJson()));
        if (await p.files.exists(json)) {
          await p.files.delete(old);
          await p.files.rename(json, old);
        }
        await p.files.rename(next, json);
        return performance.now() - started;
      },
    ),
  );
  console.log = log;
  reportAgainstFloor(
    'node',
    f,
    `protocol save after an answer (500 items, row + crash-safe file): ${f.product.toFixed(2)} ms, floor ` +
      `(same statements raw, JSON.stringify, same writes and renames) ${f.floor.toFixed(2)} ms, ` +
      ratioLine(f.product / f.floor, '<=', GOAL),
  );
  console.log = () => undefined;
  raw.close();
  service.dispose();
  await LocalDatabase.reset();
  p.cleanup();
  console.log = log;
}

await main();
