/*
 * Checks that work-plan notes survive in the local SQLite file, from creation of their table to
 * reads after a restart and failed saves. Tests act through the note service functions or
 * KPLocalDatabase, then read back through getAllWPN or raw SQL. The singletons and the platform
 * are replaced around each test, so no rows carry over. Order matters: KPLocalDatabase registers
 * its table when constructed, so it has to be touched before the file is opened if the table is to
 * be there.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { storeTestUser } from '../../coreenterprise/database/testing/storeTestUser';
import { LocalDatabase } from '../../coreenterprise/database/LocalDatabase';
import { recordSnacks } from '../../coreenterprise/service/testing/registryTestBackend';
import { SnackNotificationService } from '../../coreenterprise/service/SnackNotificationService';
import { setPlatform } from '../../platform/Platform';
import { createNodeTestPlatform, type NodeTestPlatform } from '../../platform/node';
import { WorkPlanNote } from '../model/WorkPlanNote';
import { addWorkPlanNote, setWorkPlanNoteDone, WorkPlanNoteService } from '../services/WorkPlanNoteService';
import { KPLocalDatabase } from './KPLocalDatabase';

let p: NodeTestPlatform;

/**
 * Calling this opens the file if it is not open yet, so which tables it finds depends on whether
 * KPLocalDatabase was constructed earlier.
 */
async function tables(): Promise<string[]> {
  const rows = await (
    await LocalDatabase.shared.getDB()
  ).query("SELECT name FROM sqlite_master WHERE type = 'table'");
  return rows.map((r) => String(r['name']));
}

/** A restart: the file stays, the database objects are new. */
async function restart(): Promise<KPLocalDatabase> {
  // Both singletons have to go: the note table is registered in KPLocalDatabase's constructor, so
  // a kept instance would not register it with the new LocalDatabase.
  await LocalDatabase.reset();
  KPLocalDatabase.reset();
  return KPLocalDatabase.shared;
}

beforeEach(async () => {
  await LocalDatabase.reset();
  KPLocalDatabase.reset();
  SnackNotificationService.reset();
  p = createNodeTestPlatform();
  storeTestUser();
  setPlatform(p);
});

afterEach(async () => {
  await LocalDatabase.reset();
  KPLocalDatabase.reset();
  p.cleanup();
});

describe('the note table', () => {
  it('is created with a new file', async () => {
    const db = KPLocalDatabase.shared;
    expect(await tables()).toContain('workPlanNote');
    expect(await db.getAllWPN()).toBeNull();
  });

  it('is added when the module first opens a file written without it, which keeps its rows', async () => {
    // Opened without touching KPLocalDatabase.shared, so the note table is not registered and the
    // file is written without it.
    const before = await LocalDatabase.shared.getDB();
    await before.execute('CREATE TABLE marker (x INT)');
    expect(await tables()).not.toContain('workPlanNote');
    const db = await restart();
    expect(await tables()).toEqual(expect.arrayContaining(['workPlanNote', 'marker']));
    await new WorkPlanNoteService(db).saveWorkPlan(new WorkPlanNote('Klíče u správce', 'PC1'));
    expect((await db.getAllWPN())?.map((n) => n.text)).toEqual(['Klíče u správce']);
  });
});

describe('notes across a restart', () => {
  it('reads back a ticked note as done; of two equal notes only the ticked one, before and after a restart', async () => {
    const notes: WorkPlanNote[] = [];
    await addWorkPlanNote(notes, 'Zavolat nájemníkovi', 'PC1');
    await addWorkPlanNote(notes, 'Zavolat nájemníkovi', 'PC1');
    await addWorkPlanNote(notes, 'Zavolat nájemníkovi', 'BU2');
    await addWorkPlanNote(notes, 'Vzít žebřík', 'PC1');
    // Notes 0 and 1 have the same text and key, so only the row id taken from each insert tells
    // their rows apart.
    await setWorkPlanNoteDone(notes[1]!, true);
    expect(notes.map((n) => n.isDone)).toEqual([false, true, false, false]);
    let db = await restart();
    const read = (await new WorkPlanNoteService(db).getAllWorkPlan()) ?? [];
    expect(read.map((n) => [n.workPlanRc, n.text, n.isDone])).toEqual([
      ['PC1', 'Zavolat nájemníkovi', false],
      ['PC1', 'Zavolat nájemníkovi', true],
      ['BU2', 'Zavolat nájemníkovi', false],
      ['PC1', 'Vzít žebřík', false],
    ]);
    // A note read back is ticked apart from its twin too.
    await setWorkPlanNoteDone(read[0]!, true, new WorkPlanNoteService(db));
    await setWorkPlanNoteDone(read[1]!, false, new WorkPlanNoteService(db));
    db = await restart();
    // The stored flags of the twins were false, true and are now swapped; an update matching on
    // text and key would have left both equal.
    expect(((await db.getAllWPN()) ?? []).map((n) => n.isDone)).toEqual([true, false, false, false]);
  });

  it('stores a tick given while the new note is still being inserted, in its own row', async () => {
    const notes: WorkPlanNote[] = [];
    const added = addWorkPlanNote(notes, 'Plomba', 'PC1');
    // The insert is deliberately not awaited: the note is already in the list but may have no row
    // id. updateWPN waits for the pending insert, without which the tick could add a second row.
    const ticked = setWorkPlanNoteDone(notes[0]!, true);
    expect([await added, await ticked]).toEqual([true, true]);
    const db = await restart();
    expect((await db.getAllWPN())?.map((n) => [n.text, n.isDone])).toEqual([['Plomba', true]]);
  });

  it('skips a row without text and reads the others; a missing key reads as the empty text', async () => {
    const db = KPLocalDatabase.shared;
    const sql = await LocalDatabase.shared.getDB();
    // The owner column is left out, so these rows get its default 0; getAllWPN calls adopt before
    // it selects by owner.
    await sql.execute(
      'INSERT INTO workPlanNote (text, workPlanRc, isDone) VALUES (?, ?, ?), (?, ?, ?), (?, ?, ?)',
      [null, 'PC1', 1, 'Bez klíče', null, 0, 'Hotová', 'PC1', 1],
    );
    // Three rows go in and two come out: the null text drops the first despite its done flag,
    // while the null key of the second becomes ''.
    expect((await db.getAllWPN())?.map((n) => [n.workPlanRc, n.text, n.isDone])).toEqual([
      ['', 'Bez klíče', false],
      ['PC1', 'Hotová', true],
    ]);
  });

  it('creates no note of an empty text', async () => {
    const notes: WorkPlanNote[] = [];
    expect(await addWorkPlanNote(notes, '', 'PC1')).toBe(false);
    expect(notes).toEqual([]);
    expect(await KPLocalDatabase.shared.getAllWPN()).toBeNull();
  });
});

describe('a failing save', () => {
  it.each([
    ['a new note', (notes: WorkPlanNote[]) => addWorkPlanNote(notes, 'Plomba', 'PC1')],
    ['a tick', (notes: WorkPlanNote[]) => setWorkPlanNoteDone(notes[0]!, true)],
  ])('of %s says so in an error snack and keeps the note in memory', async (_what, act) => {
    const notes = [new WorkPlanNote('Stará', 'PC1')];
    // Constructing the instance registers the table before getDB opens the file; otherwise DROP
    // TABLE would find nothing to drop and throw.
    void KPLocalDatabase.shared;
    await (await LocalDatabase.shared.getDB()).execute('DROP TABLE workPlanNote');
    const snacks = recordSnacks();
    expect(await act(notes)).toBe(false);
    expect(snacks.map((s) => [s.kind, s.message?.startsWith('Poznámku se nepodařilo uložit: ')])).toEqual([
      ['error', true],
    ]);
    expect(notes.length).toBeGreaterThan(0);
  });
});
