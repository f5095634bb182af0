/*
 * Checks the changelog parser on a small document, the style lookup for change types, and the
 * caching of the service with an injected loader.
 */
import { describe, expect, it, vi } from 'vitest';
import { changeTypeStyle } from '../component/ChangeTypeIcon';
import { ChangelogService, parseChangelog } from './ChangelogService';

/**
 * Packs the edge cases together: a change without a type, markup inside a text, a change hidden in
 * a group, a version inside a version, and versions missing a number or a date.
 */
const xml = `<?xml version="1.0"?>
<log>
  <release>
    <version number="2.1" date="1. 2. 2026">
      <change>Bez typu</change>
      <change type="BugFix">Oprava <b>tučně</b> </change>
      <group><change>skrytá</change></group>
      <version number="nested"/>
    </version>
  </release>
  <version date="2025"><change type="gas">Plyn</change></version>
</log>`;

describe('changelog', () => {
  it('reads versions at any depth in document order with their direct changes', () => {
    const entries = parseChangelog(xml);
    expect(entries.map((e) => [e.number, e.date])).toEqual([
      ['2.1', '1. 2. 2026'],
      ['nested', ''],
      ['', '2025'],
    ]);
    // The untyped change becomes 'feature', inner tags are flattened into the text with the
    // trailing space kept, and the grouped change is left out because it is not a direct child.
    expect(entries[0]!.changes).toEqual([
      { type: 'feature', text: 'Bez typu' },
      { type: 'BugFix', text: 'Oprava tučně ' },
    ]);
  });

  it('types are compared in lower case; unknown types get the grey info icon', () => {
    expect(changeTypeStyle('BugFix')).toEqual(changeTypeStyle('bugfix'));
    expect(changeTypeStyle('feature').color).toBe('#2196f3');
    expect(changeTypeStyle('whatever')).toEqual({
      icon: { kind: 'material', name: 'info' },
      color: '#9e9e9e',
    });
  });

  it('a malformed asset gives an empty list and is read again next time; a good one is cached', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The first load returns truncated XML and later ones the good document. Three calls therefore
    // need two loads: one failed, one cached.
    const load = vi.fn().mockResolvedValueOnce('<log><version').mockResolvedValue(xml);
    const service = new ChangelogService(load);
    expect(await service.getChangelogEntries()).toEqual([]);
    expect((await service.getChangelogEntries()).length).toBe(3);
    await service.getChangelogEntries();
    expect(load).toHaveBeenCalledTimes(2);
    vi.restoreAllMocks();
  });
});
