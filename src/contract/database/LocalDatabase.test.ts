/*
 * Pins down how the contract database filters, sorts, replaces and cleans up its rows, and how a
 * contract is read and written as JSON. The database tests open the registry through a helper that
 * registers the deserializer, then work on real SQL tables, one of them created by the tests
 * themselves. The platform callback resets the singletons. Which contracts count as used is
 * decided by registered queries, which here read that small pkg table.
 */
import { describe, expect, it } from 'vitest';
import { moduleDatabaseTestPlatform } from '../../coreenterprise/database/testing/moduleDatabaseTestPlatform';
import { LocalDatabase as CoreLocalDatabase } from '../../coreenterprise/database/LocalDatabase';
import { DynamicDeserializer } from '../../coreenterprise/service/DynamicDeserializer';
import { Contract } from '../model/Contract';
import { ContractDynamicDeserializer } from '../model/ContractDynamicDeserializer';
import { Supervisor } from '../model/Supervisor';
import { LocalDatabase } from './LocalDatabase';

moduleDatabaseTestPlatform(() => {
  LocalDatabase.reset();
  DynamicDeserializer.reset();
});

async function open(): Promise<LocalDatabase> {
  // The callback above resets the shared deserializer, so the contract one is registered anew on
  // each open.
  DynamicDeserializer.shared.register(new ContractDynamicDeserializer());
  const db = LocalDatabase.shared;
  await CoreLocalDatabase.shared.getDB();
  return db;
}

const contract = (hdNumber: string, init: Partial<Contract> = {}) =>
  new Contract({ hdNumber, passport: `P${hdNumber}`, street: 'Street 1', ...init });

async function packages(numbers: string[]): Promise<void> {
  const sql = await CoreLocalDatabase.shared.getDB();
  await sql.execute('CREATE TABLE pkg (parentIdentifier TEXT)');
  for (const n of numbers) await sql.execute('INSERT INTO pkg VALUES (?)', [n]);
}

describe('contract registry tables', () => {
  it('builds the supervisor filter and its arguments to the character', async () => {
    const db = await open();
    const list = [new Supervisor('Jan', 'Novák'), new Supervisor(null, 'Čech')];
    // One supervisor takes seven placeholders. The external implementer is a single column, so
    // surname and given name are joined by a space for it; with no given name that leaves 'Čech '
    // with a trailing space.
    const one =
      '(hdSupervisorSurname == ? AND hdSupervisorGivenName == ?) OR ' +
      '(hdInternalImplementerSurname == ? AND hdInternalImplementerGivenName == ?) OR ' +
      '(hdExternalImplementer == ?) OR ' +
      '(hdResponsiblePersonSurname == ? AND hdResponsiblePersonGivenName == ?)';
    expect(db.supervisorsWhere(list)).toBe(`${one} OR ${one}`);
    expect(db.supervisorsWhereArgs(list)).toEqual([
      ...['Novák', 'Jan', 'Novák', 'Jan', 'Novák Jan', 'Novák', 'Jan'],
      ...['Čech', '', 'Čech', '', 'Čech ', 'Čech', ''],
    ]);
  });

  it.each([
    ['ASCII case ignored', new Supervisor('JAN', 'novák'), ['1', '3']],
    ['a diacritic letter in other case differs', new Supervisor('Jan', 'NOVÁK'), []],
    ['a missing given name matches the empty text, not null', new Supervisor(null, 'Čech'), ['4']],
    ['"č" is not "Č"', new Supervisor(null, 'čech'), []],
    ['"ČECH" in ASCII capitals matches', new Supervisor(null, 'ČECH'), ['4']],
  ])('filters by supervisor: %s', async (_name, supervisor, expected) => {
    const db = await open();
    // Contract 3 holds 'NOVáK JAN', which the first case matches although letters A to Z differ in
    // case. Contracts 2 and 5 have a null given name, and in SQL a comparison with null is not
    // true, so an empty-text argument skips them.
    await db.insertContracts([
      contract('1', { hdSupervisorSurname: 'Novák', hdSupervisorGivenName: 'Jan' }),
      contract('2', { hdSupervisorSurname: 'Novák', hdSupervisorGivenName: null }),
      contract('3', { hdExternalImplementer: 'NOVÁK JAN'.replace('Á', 'á') }),
      contract('4', { hdResponsiblePersonSurname: 'Čech', hdResponsiblePersonGivenName: '' }),
      contract('5', { hdResponsiblePersonSurname: 'Čech', hdResponsiblePersonGivenName: null }),
    ]);
    const found = await db.contractsBySupervisors([supervisor]);
    expect(found.map((c) => c.hdNumber)).toEqual(expected);
    expect(db.supervisorsFilter).toEqual([supervisor]);
  });

  it('reads supervisors stored as Hrubý, Čech, Chudoba, Cibulka in Czech order', async () => {
    const db = await open();
    await db.insertSupervisors(['Hrubý', 'Čech', 'Chudoba', 'Cibulka'].map((s) => new Supervisor('A', s)));
    // Czech sorts Č after C and Ch after H, so Chudoba comes last.
    expect((await db.supervisors()).map((s) => s.surname)).toEqual(['Cibulka', 'Čech', 'Hrubý', 'Chudoba']);
    // A second insert replaces the whole list instead of adding to it.
    await db.insertSupervisors([new Supervisor('B', 'Novák')]);
    expect(await db.supervisors()).toEqual([new Supervisor('B', 'Novák')]);
  });

  it('reads contracts by street in Czech order, then by passport, a missing street first', async () => {
    const db = await open();
    await db.insertContracts([
      contract('a', { street: 'Chodská 1', passport: '1' }),
      contract('b', { street: 'Hrubého 2', passport: '2' }),
      contract('c', { street: 'Čechova 3', passport: '9' }),
      contract('d', { street: 'Čechova 3', passport: '10' }),
      contract('e', { street: 'Cihelná 4', passport: '5' }),
      contract('f', { street: null, passport: '6' }),
    ]);
    // Passports compare as text: '10' precedes '9', so d comes before c on the same street.
    // Chodská follows Hrubého because Ch sorts after H.
    expect((await db.contracts()).map((c) => c.hdNumber)).toEqual(['f', 'e', 'd', 'c', 'b', 'a']);
  });

  it.each([
    ['a used-key statement', ['SELECT parentIdentifier FROM pkg'], ['2']],
    ['none registered', [], []],
  ])('the clean-up before a store with %s keeps the contracts with packages', async (_n, queries, kept) => {
    const db = await open();
    await packages(['2']);
    await db.insertContracts([contract('1'), contract('2'), contract('3')]);
    // Without a registered query nothing counts as used, even though the pkg row for contract 2
    // exists.
    for (const q of queries) db.usedKeyQueries.add(q);
    // The result is the number of rows removed: 3 - 1 = 2 with the query, 3 - 0 = 3 without.
    expect(await db.removeUnusedContracts()).toBe(3 - kept.length);
    expect((await db.contracts()).map((c) => c.hdNumber)).toEqual(kept);
    await db.insertContracts([contract('4')]);
    expect((await db.contracts()).map((c) => c.hdNumber).sort()).toEqual([...kept, '4']);
    expect((await db.contractsWithPackage()).map((c) => c.hdNumber)).toEqual(kept);
  });

  it('a failed store keeps the old list', async () => {
    const db = await open();
    await db.insertContracts([contract('1'), contract('2')]);
    const bad = contract('3');
    const sql = await CoreLocalDatabase.shared.getDB();
    // The trigger lets contract 4 in and aborts on contract 3, so the old list survives intact
    // only if the whole store is undone together.
    await sql.execute(
      "CREATE TRIGGER refuse BEFORE INSERT ON contracts WHEN NEW.hdNumber = '3' BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    await expect(db.insertContracts([contract('4'), bad])).rejects.toThrow(/refused/);
    expect((await db.contracts()).map((c) => c.hdNumber)).toEqual(['1', '2']);
  });

  it('logout hook: filter and stamps gone, contracts with a package kept, supervisors kept', async () => {
    const db = await open();
    await packages(['2']);
    db.usedKeyQueries.add('SELECT parentIdentifier FROM pkg');
    await db.insertContracts([contract('1'), contract('2')]);
    await db.insertSupervisors([new Supervisor('A', 'B')]);
    await db.contractsBySupervisors([new Supervisor('A', 'B')]);
    await db.setRemoteFetchOnLogout();
    expect(db.supervisorsFilter).toEqual([]);
    expect(await CoreLocalDatabase.shared.lastSynchronizationForTable('contracts')).toBeNull();
    expect(await CoreLocalDatabase.shared.lastSynchronizationForTable('supervisors')).toBeNull();
    expect((await db.contracts()).map((c) => c.hdNumber)).toEqual(['2']);
    expect(await db.supervisors()).toHaveLength(1);
  });
});

describe('Contract', () => {
  it('writes the 17 keys in order, reads strictly typed values and joins names without "null"', () => {
    const c = Contract.fromJson({
      hdNumber: 'H',
      flatNumber: 3,
      longitude: 14,
      hdSupervisorSurname: 'Novák',
    });
    // All keys are written although only four were set.
    expect(Object.keys(c.toJson())).toHaveLength(17);
    expect(Object.keys(c.toJson())[7]).toBe('hdNumber');
    // A missing name part becomes empty text but the joining space stays, hence 'Novák ' and a
    // lone space.
    expect([c.identifier, c.longitude, c.hdSupervisorName, c.hdResponsiblePersonName]).toEqual([
      'H',
      14,
      'Novák ',
      ' ',
    ]);
    // The string '3' is not converted to a number; the error names the field.
    expect(() => Contract.fromJson({ hdNumber: 'H', flatNumber: '3' })).toThrow(/flatNumber/);
    // The two differ in flatNumber, longitude and supervisor surname, so those fields take no part
    // in equality.
    expect(c.equals(new Contract({ hdNumber: 'H' }))).toBe(true);
  });
});
