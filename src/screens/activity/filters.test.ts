/*
 * Runs table-driven cases against the activity list's filtering and paging. Filter cases go
 * through one shared list of six rows, and each compares the hashes left over, so both membership
 * and order are checked. Page cases use lists of consecutive integers, where an item's value is
 * also its offset. All timestamps are written in UTC, so results don't depend on the machine's
 * time zone.
 */
import { describe, expect, it } from 'vitest';
import { type ActivityFilters, filterRows, NO_FILTERS, pageOf, utcDayStart } from './filters';
import type { ActivityRow } from './rows';

const day = (iso: string) => Date.parse(iso);
const row = (p: Partial<ActivityRow> & { hash: string }): ActivityRow => ({
  value: 1,
  symbol: 'ETH',
  chainId: 1,
  ts: day('2025-03-10T12:00:00Z'),
  status: 'confirmed',
  ...p,
});

/**
 * The last three rows sit on day boundaries. 0xddd4 is exactly 00:00 on 11 March, which a to date
 * of 10 March still includes, because the limit is that day's start plus 86,400,000 ms, compared
 * with <=. 0xeee5 is one millisecond later and drops out. 0xfff6 is the last millisecond of 9
 * March, so a from date of 10 March excludes it.
 */
const ROWS: ActivityRow[] = [
  row({ hash: '0xAAA1', from: '0xFrom01', to: '0xTo0001', assetType: 'native', kind: 'transfer' }),
  row({ hash: '0xbbb2', from: '0xfrom02', to: '0xto0002', symbol: 'USDT', assetType: 'token', kind: 'transfer' }),
  // A local entry: no asset type, counts as native.
  row({ hash: '0xccc3', from: '0xMine', to: '0xOther', symbol: 'USDT → HALVIO', kind: 'swap' }),
  row({ hash: '0xddd4', ts: day('2025-03-11T00:00:00.000Z') }),
  row({ hash: '0xeee5', ts: day('2025-03-11T00:00:00.001Z') }),
  row({ hash: '0xfff6', ts: day('2025-03-09T23:59:59.999Z') }),
];

const hashes = (f: Partial<ActivityFilters>) => filterRows(ROWS, { ...NO_FILTERS, ...f }).map((r) => r.hash);

describe('filterRows', () => {
  it.each<[string, Partial<ActivityFilters>, string[]]>([
    ['no filter keeps every row in order', {}, ['0xAAA1', '0xbbb2', '0xccc3', '0xddd4', '0xeee5', '0xfff6']],
    ['"Tokens" keeps token rows only, hiding local entries', { type: 'token' }, ['0xbbb2']],
    [
      '"Nativo" keeps native rows and local entries',
      { type: 'native' },
      ['0xAAA1', '0xccc3', '0xddd4', '0xeee5', '0xfff6'],
    ],
    ['search matches the hash ignoring case', { search: 'aaa1' }, ['0xAAA1']],
    ['search trims and matches the sender', { search: '  0XFROM02 ' }, ['0xbbb2']],
    ['search matches the recipient', { search: 'to0001' }, ['0xAAA1']],
    ['search matches the symbol', { search: 'halvio' }, ['0xccc3']],
    ['a blank search filters nothing', { search: '   ' }, ['0xAAA1', '0xbbb2', '0xccc3', '0xddd4', '0xeee5', '0xfff6']],
    ['from date keeps rows at or after 00:00 UTC', { from: '2025-03-11' }, ['0xddd4', '0xeee5']],
    [
      'to date keeps the whole UTC day and 00:00:00.000 of the next',
      { to: '2025-03-10' },
      ['0xAAA1', '0xbbb2', '0xccc3', '0xddd4', '0xfff6'],
    ],
    ['a from date after the to date leaves nothing', { from: '2025-03-12', to: '2025-03-10' }, []],
    [
      'type, search and dates combine',
      { type: 'native', from: '2025-03-10', to: '2025-03-10', search: '0xd' },
      ['0xddd4'],
    ],
    [
      'an unreadable date filters nothing',
      { from: 'ayer' },
      ['0xAAA1', '0xbbb2', '0xccc3', '0xddd4', '0xeee5', '0xfff6'],
    ],
  ])('%s', (_name, f, expected) => {
    expect(hashes(f)).toEqual(expected);
  });

  it('reads dates as UTC calendar days', () => {
    expect(utcDayStart('2025-03-10')).toBe(day('2025-03-10T00:00:00Z'));
    // Null means no bound to filterRows, which is why an empty or unreadable date lets every row
    // through.
    expect(utcDayStart('')).toBeNull();
  });
});

describe('pageOf', () => {
  const list = (n: number) => Array.from({ length: n }, (_, i) => i);

  it.each([
    // count, asked page, shown page, pages, first item, items on the page
    [0, 1, 1, 1, undefined, 0],
    [1, 1, 1, 1, 0, 1],
    [10, 1, 1, 1, 0, 10],
    [11, 1, 1, 2, 0, 10],
    [11, 2, 2, 2, 10, 1],
    [25, 3, 3, 3, 20, 5],
    // A page past the end (the list shrank under it) shows the last one.
    [25, 7, 3, 3, 20, 5],
    [25, 0, 1, 3, 0, 10],
  ])('%i rows, page %i: shows page %i of %i from item %s', (count, asked, shown, pages, first, size) => {
    // For 25 rows and page 7, pages is ceil(25 / 10) = 3, the page is clamped to 3, and slice(20,
    // 30) yields the five items from 20. An empty list still has one page, whose first item is
    // undefined.
    const p = pageOf(list(count), asked);
    expect(p).toMatchObject({ page: shown, pages, total: count });
    expect(p.items[0]).toBe(first);
    expect(p.items).toHaveLength(size);
  });
});
