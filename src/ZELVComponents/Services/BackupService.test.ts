/*
 * Runs BackupService, and the OptionsService dialogs built on it, against real temporary
 * directories instead of mocked file calls. Protocol files are written through the platform's
 * store below SOURCE, a backup carries them into Zelv under publicRoot, and a restore brings them
 * back. The platform, the public folder and the collected warnings are rebuilt before each test,
 * and a service must be created only after its platform is set. Folder choices are scripted on the
 * in-memory public folder, dialog answers by small callbacks that also record what was shown. The
 * last group plays sequences of entries, backups and restarts to pin down when the user is asked
 * for a folder.
 */
import { mkdirSync, mkdtempSync, readdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { noticeDialog, type DialogRequest } from '../../coreenterprise/model/DialogPresenter';
import { LoggingService } from '../../coreenterprise/service/LoggingService';
import { OptionsService } from '../../coreenterprise/service/OptionsService';
import { NodeFileStore } from '../../platform/files/node';
import { MemoryPublicFolder } from '../../platform/publicFolder/memory';
import { setPlatform } from '../../platform/Platform';
import { createNodeTestPlatform, type NodeTestPlatform } from '../../platform/node';
import { BackupService } from './BackupService';

const SOURCE = 'documents/tavik/acceptanceProtocol';
/**
 * The nested fields are JSON text inside JSON, the shape a restore accepts. The id stays 7
 * whatever the file is called: protocol_id_1.json with this content is still restored, so the name
 * and the id need not agree.
 */
const protocolJson = JSON.stringify({
  id: 7,
  objectEntity: '{"ident":1}',
  hdRequest: '{"ident":2}',
  steps: '[]',
});

let p: NodeTestPlatform;
let publicRoot: string;
let folder: MemoryPublicFolder;
/**
 * Gathers console warnings and log texts alike, so a test finds a message whichever way it was
 * reported. A message sent both ways would count twice in the length checks.
 */
let warnings: string[];

/** A device asks no question on a backup. */
const noQuestion = () => Promise.reject(new Error('no question was expected'));

/**
 * Call it after setPlatform. Each call gives a service with no memory of its own, so whatever
 * survives between two calls lives in the preferences or the public folder.
 */
function service(): BackupService {
  return new BackupService({ sourceFolder: () => SOURCE });
}

// The order matters: the directory must exist before the folder wraps it, and the folder before
// the platform takes it. The folder's store is rooted at publicRoot, so plain fs calls in the
// tests see the same files as the service.
beforeEach(() => {
  publicRoot = mkdtempSync(join(tmpdir(), 'vandrel-public-'));
  folder = new MemoryPublicFolder({ path: publicRoot, files: new NodeFileStore(publicRoot) });
  p = createNodeTestPlatform({ publicFolder: folder });
  setPlatform(p);
  warnings = [];
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation((line: string) => void warnings.push(line));
  vi.spyOn(LoggingService.shared, 'LogData').mockImplementation(
    (_type, _tag, _sub, text) => void warnings.push(text),
  );
});

// The spies go first, so cleaning up runs with the real functions. publicRoot is created here and
// not by the platform, hence its own removal.
afterEach(() => {
  vi.restoreAllMocks();
  p.cleanup();
  rmSync(publicRoot, { recursive: true, force: true });
});

describe('backup', () => {
  it('copies the protocol tree into Zelv and restores it into an empty store', async () => {
    await p.files.writeText(`${SOURCE}/RC1/protocol_id_7.json`, protocolJson);
    await p.files.writeText(`${SOURCE}/RC1/protocol_id_7.old`, protocolJson);
    await p.files.writeBytes(`${SOURCE}/RC1/photos/1700000000000.jpg`, new Uint8Array([0xff, 0xd8, 1]));
    // A remembered folder makes the service ready once initialized has settled, so this backup
    // needs neither a question nor a pick.
    folder.remember(folder.folder);
    const backup = service();
    await backup.initialized;
    expect(backup.backupReady).toBe(true);

    await backup.backupData(noQuestion);
    expect(readdirSync(join(publicRoot, 'Zelv', 'RC1')).sort()).toEqual([
      'photos',
      'protocol_id_7.json',
      'protocol_id_7.old',
    ]);

    // With the source gone, the files read below can only have come from the backup.
    await p.files.deleteRecursive(SOURCE);
    expect(await backup.loadBackup()).toBe('restored');
    expect(await p.files.readText(`${SOURCE}/RC1/protocol_id_7.json`)).toBe(protocolJson);
    expect(await p.files.readBytes(`${SOURCE}/RC1/photos/1700000000000.jpg`)).toEqual(
      new Uint8Array([0xff, 0xd8, 1]),
    );
  });

  it('restores only the file names the store writes and only JSON that reads as a protocol', async () => {
    const zelv = join(publicRoot, 'Zelv');
    mkdirSync(join(zelv, 'RC1', 'photos', 'deeper'), { recursive: true });
    mkdirSync(join(zelv, 'RC1', 'notes'), { recursive: true });
    writeFileSync(join(zelv, 'RC1', 'protocol_id_1.json'), protocolJson);
    // On POSIX systems a backslash is an ordinary character, so this is one oddly named file
    // directly in Zelv. A restore that treated it as a separator would climb out of the target.
    writeFileSync(join(zelv, '..\\..\\evil.json'), protocolJson);
    writeFileSync(join(zelv, 'RC1', 'protocol_id_2.json.sh'), protocolJson);
    // Parses as JSON but has a number for steps, while the next file does not parse at all; both
    // must be refused by content, since their names are fine.
    writeFileSync(join(zelv, 'RC1', 'protocol_id_3.json'), '{"steps": 1}');
    writeFileSync(join(zelv, 'RC1', 'protocol_id_4.json'), 'not json');
    writeFileSync(join(zelv, 'RC1', 'photos', 'run.sh'), 'x');
    writeFileSync(join(zelv, 'RC1', 'photos', 'deeper', '1.jpg'), 'x');
    writeFileSync(join(zelv, 'RC1', 'notes', 'protocol_id_5.json'), protocolJson);

    expect(await service().loadBackup()).toBe('restored');
    // The recursive listing also shows that no empty photos or notes directory is left behind by
    // skipped entries.
    expect(readdirSync(join(p.root, SOURCE), { recursive: true }).map(String).sort()).toEqual([
      'RC1',
      join('RC1', 'protocol_id_1.json'),
    ]);
    // One warning per refused entry: the backslash name, the .json.sh file, protocols 3 and 4,
    // run.sh, the deeper folder and the notes folder.
    expect(warnings.filter((w) => w.includes('Restore skipped'))).toHaveLength(7);
  });

  it("never replaces the device's protocol, follows no link and reads no oversized file", async () => {
    const zelv = join(publicRoot, 'Zelv');
    mkdirSync(join(zelv, 'RC1', 'photos'), { recursive: true });
    // The extra fields make the device's text differ from the backup's, so an overwrite would be
    // noticed.
    const deviceProtocol = JSON.stringify({ ...JSON.parse(protocolJson), id: 8, newer: true });
    await p.files.writeText(`${SOURCE}/RC1/protocol_id_8.json`, deviceProtocol);
    writeFileSync(join(zelv, 'RC1', 'protocol_id_8.json'), protocolJson);
    // The one file that may be restored; it proves the restore ran and did not just stop at the
    // first refusal.
    writeFileSync(join(zelv, 'RC1', 'protocol_id_9.json'), protocolJson);
    const secret = join(publicRoot, 'secret.json');
    writeFileSync(secret, protocolJson);
    // The link's name and the content behind it are both acceptable, so only its being a link can
    // keep it out.
    symlinkSync(secret, join(zelv, 'RC1', 'protocol_id_10.json'));
    writeFileSync(join(zelv, 'RC1', 'photos', '1700000000000.jpg'), Buffer.alloc(65 * 1024 * 1024));
    const read = vi.spyOn(folder.folder.files, 'readBytes');

    expect(await service().loadBackup()).toBe('restored');
    expect(await p.files.readText(`${SOURCE}/RC1/protocol_id_8.json`)).toBe(deviceProtocol);
    expect(readdirSync(join(p.root, SOURCE, 'RC1')).sort()).toEqual([
      'protocol_id_8.json',
      'protocol_id_9.json',
    ]);
    // Not restoring the 65 MiB photo is not enough: its size must be judged before readBytes, or
    // the whole file would land in memory.
    expect(read.mock.calls.map(([path]) => String(path)).filter((path) => path.includes('photos'))).toEqual(
      [],
    );
  });

  // A missing Zelv folder and one holding only foreign files give the same answer; a cancelled
  // pick (null) is a failure instead.
  it('says so when there is nothing to restore, and fails when no folder is chosen', async () => {
    expect(await service().loadBackup()).toBe('nothingToRestore');
    mkdirSync(join(publicRoot, 'Zelv'));
    writeFileSync(join(publicRoot, 'Zelv', 'readme.txt'), 'x');
    expect(await service().loadBackup()).toBe('nothingToRestore');
    folder.answerNextPick(null);
    expect(await service().loadBackup()).toBe('failed');
  });

  // The source is checked first, so the first backup ends before any pick. The second has a source
  // but its pick is cancelled, and the empty publicRoot shows that Zelv is not created in vain.
  it('stops with a warning without a protocol folder or without a target folder', async () => {
    const backup = service();
    await backup.backupData(noQuestion);
    expect(warnings.some((w) => w.includes(`Source folder doesn't exist: ${SOURCE}`))).toBe(true);

    await p.files.writeText(`${SOURCE}/protocol_id_1.json`, protocolJson);
    folder.answerNextPick(null);
    await backup.backupData(noQuestion);
    expect(warnings.some((w) => w.includes('nothing was backed up'))).toBe(true);
    expect(readdirSync(publicRoot)).toEqual([]);
  });

  // A backup merges into Zelv: protocol 1 is overwritten, while protocol 9, absent on the device,
  // stays.
  it('replaces files of an earlier backup and keeps those only the backup has', async () => {
    folder.remember(folder.folder);
    mkdirSync(join(publicRoot, 'Zelv'));
    writeFileSync(join(publicRoot, 'Zelv', 'protocol_id_1.json'), 'old');
    writeFileSync(join(publicRoot, 'Zelv', 'protocol_id_9.json'), 'kept');
    await p.files.writeText(`${SOURCE}/protocol_id_1.json`, protocolJson);
    await service().backupData(noQuestion);
    expect(await folder.folder.files.readText('Zelv/protocol_id_1.json')).toBe(protocolJson);
    expect(await folder.folder.files.readText('Zelv/protocol_id_9.json')).toBe('kept');
  });
});

describe('set-up and settings dialogs', () => {
  it('takes the Download folder below SDK level 30 and asks for it', async () => {
    // Only the SDK level is changed, to 29, the highest value still below the limit.
    const device = {
      info: async () => ({ ...(await p.device.info()), sdkInt: 29 }),
      packageInfo: p.device.packageInfo,
    };
    setPlatform({ ...p, device });
    const backup = service();
    await backup.initialized;
    expect(backup.backupTargetPath).toBe('/storage/emulated/0/Download/');
    const shown: DialogRequest[] = [];
    await backup.showSAFWarning(async (d) => (shown.push(d), true));
    expect(shown[0]?.text).toContain("'Download'");
  });

  it('loads straight after a first good folder choice and reports each outcome', async () => {
    const shown: string[] = [];
    const backup = service();
    await backup.initialized;
    expect(backup.backupReady).toBe(false);
    const options = new OptionsService();
    await options.loadBackupedData(backup, async (d) => (shown.push(d.title), true));
    // publicRoot has no Zelv folder, so the load that follows the choice finds nothing; the last
    // title reports that outcome.
    expect(shown).toEqual(['Upozornění', 'Výběr složky', 'Upozornění']);
    expect(await p.preferences.get('defaultDocumentPath')).toBe(publicRoot);
    options.dispose();
  });

  it('asks three times for a folder, then still tries the load', async () => {
    const shown: DialogRequest[] = [];
    const backup = {
      backupReady: false,
      backupTargetPath: '',
      initialized: Promise.resolve(),
      UserAssistedInit: vi.fn(async () => false),
      loadBackup: vi.fn(async () => 'failed' as const),
    };
    const options = new OptionsService();
    await options.loadBackupedData(backup, async (d) => (shown.push(d), true));
    expect(backup.UserAssistedInit).toHaveBeenCalledTimes(3);
    // The three titles after the first belong to the three failed choices, the critical one to
    // giving up, and the last to the load that was tried anyway.
    expect(shown.map((d) => d.title)).toEqual([
      'Upozornění',
      'Chyba',
      'Chyba',
      'Chyba',
      'Kritická Chyba',
      'Chyba',
    ]);
    expect(shown.at(-1)).toEqual(
      noticeDialog('Chyba', 'Data se nepodařilo načíst ze zálohy. Kontaktujte správce'),
    );
    await options.changeBackupFolder(backup, async (d) => (shown.push(d), true));
    expect(shown.at(-1)?.text).toBe('Vybrána neexistujicí složka. Prosím zkuste to znovu.');
    options.dispose();
  });

  it.each([
    ['the folder picker', true],
    ['the explanation dialog', false],
  ])('a cancel in %s ends restore and folder change quietly', async (_, explanationAnswer) => {
    // Both rows must show the same titles: one notice and one explanation for the restore, then
    // one explanation for the folder change. With a declined explanation the picker is not needed,
    // so the null answers matter only in the first row.
    const backup = service();
    await backup.initialized;
    const loadBackup = vi.spyOn(backup, 'loadBackup');
    const options = new OptionsService();
    const shown: string[] = [];
    const present = async (d: DialogRequest) => (
      shown.push(d.title),
      d.title === 'Výběr složky' ? explanationAnswer : true
    );
    folder.answerNextPick(null);
    await options.loadBackupedData(backup, present);
    folder.answerNextPick(null);
    await options.changeBackupFolder(backup, present);
    expect(shown).toEqual(['Upozornění', 'Výběr složky', 'Výběr složky']);
    expect(loadBackup).not.toHaveBeenCalled();
    expect(backup.backupReady).toBe(false);
    options.dispose();
  });
});

/**
 * The events a row plays in order; a restart replaces the service but keeps preferences and
 * folder.
 */
type Step = 'entry' | 'backup' | 'restart';

describe('when the folder question comes', () => {
  it.each<
    [string, boolean, Step[], boolean, { asked: number; picks: number; backups: number; skipped: number }]
  >([
    [
      'a device: at each entry, a backup without a folder picks one',
      false,
      ['entry', 'entry', 'backup'],
      false,
      { asked: 2, picks: 1, backups: 1, skipped: 0 },
    ],
    [
      'a device: a backup without a folder asks nothing and picks one, the next writes there',
      false,
      ['backup', 'backup'],
      false,
      { asked: 0, picks: 1, backups: 2, skipped: 0 },
    ],
    [
      'the browser: never on entry, also across a restart',
      true,
      ['entry', 'entry', 'restart', 'entry'],
      false,
      { asked: 0, picks: 0, backups: 0, skipped: 0 },
    ],
    [
      'the browser: at the first backup after entries, cancelled, then never again',
      true,
      ['entry', 'backup', 'backup', 'restart', 'entry', 'backup'],
      false,
      { asked: 1, picks: 0, backups: 0, skipped: 3 },
    ],
    [
      'the browser: at the first backup, "Pokračovat" picks and later backups write there',
      true,
      ['backup', 'backup', 'restart', 'backup'],
      true,
      { asked: 1, picks: 1, backups: 3, skipped: 0 },
    ],
  ])('%s', async (_case, once, steps, answer, expected) => {
    folder = new MemoryPublicFolder({ path: publicRoot, files: new NodeFileStore(publicRoot) }, once);
    // Sharing the preferences with the outer platform is harmless, as that one is rebuilt for each
    // test; within a row they carry the asked state over a restart.
    const own = createNodeTestPlatform({ publicFolder: folder, preferences: p.preferences });
    setPlatform(own);
    onTestFinished(() => own.cleanup());
    await own.files.writeText(`${SOURCE}/protocol_id_1.json`, protocolJson);
    const asked: string[] = [];
    const present = async (d: DialogRequest) => (asked.push(d.title), answer);
    // The source holds a single file, so one write equals one completed backup.
    const write = vi.spyOn(folder.folder.files, 'writeBytes');
    let backup = service();
    await backup.initialized;
    for (const step of steps) {
      if (step === 'entry') await backup.offerOnEntry(present);
      else if (step === 'backup') await backup.backupData(present);
      else {
        // The app started again: a new service over the same stored preferences and folder.
        backup = service();
        await backup.initialized;
      }
    }
    expect(asked).toEqual(Array<string>(expected.asked).fill('Výběr složky'));
    expect(folder.picks).toBe(expected.picks);
    expect(write).toHaveBeenCalledTimes(expected.backups);
    // In the cancelled browser row the backup that asks and the two after it all skip: one
    // question, three warnings.
    expect(warnings.filter((w) => w.includes('nothing was backed up'))).toHaveLength(expected.skipped);
  });

  it.each([
    ['was asked before (on an entry of an earlier version)', 'asked', 0],
    ['has no protocol folder yet at the first backup', 'noSource', 1],
  ])('the browser asks nothing on a backup when it %s', async (_case, given, askedLater) => {
    folder = new MemoryPublicFolder({ path: publicRoot, files: new NodeFileStore(publicRoot) }, true);
    const own = createNodeTestPlatform({ publicFolder: folder, preferences: p.preferences });
    setPlatform(own);
    onTestFinished(() => own.cleanup());
    // Stored before the service exists, as an earlier run would have left it.
    if (given === 'asked') await own.preferences.set('backupFolderAsked', 'true');
    const asked: string[] = [];
    const cancel = async (d: DialogRequest) => (asked.push(d.title), false);
    const backup = service();
    await backup.initialized;
    // The other row starts without a source, so its first backup ends early and must not use up
    // the single question.
    if (given === 'asked') await own.files.writeText(`${SOURCE}/protocol_id_1.json`, protocolJson);
    await backup.backupData(cancel);
    expect(asked).toEqual([]);
    // The question waits for a backup that needs the folder.
    await own.files.writeText(`${SOURCE}/protocol_id_1.json`, protocolJson);
    await backup.backupData(cancel);
    // 0 where the question was already spent, 1 where the first backup had nothing to copy and
    // this one really needs a folder.
    expect(asked).toHaveLength(askedLater);
  });
});
