// One documentation unpack as the download runs it, in a process of its own: the test that kills the app
// midway kills this process. Arguments: the file store's root folder, the package, the documentation folder.
import { ZipUnpacker } from '../../../coreenterprise/utils/ZipUnpacker';
import { NodeFileStore } from '../../../platform/files/node';
import { unpackDocumentation } from '../DocumentFileService';

async function main(): Promise<void> {
  const [root, archive, target] = process.argv.slice(2);
  if (!root || !archive || !target) throw new Error('Arguments: <root> <package> <documentation folder>');
  const unpacker = new ZipUnpacker(new NodeFileStore(root));
  process.stdout.write('unpacking\n');
  await unpackDocumentation(unpacker, archive, target);
  process.stdout.write('unpacked\n');
}

main().catch((error: unknown) => {
  process.stderr.write(`${String(error)}\n`);
  process.exit(1);
});
