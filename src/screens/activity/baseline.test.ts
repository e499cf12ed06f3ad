/*
 * Checks which explorer results count as news and how the notification for one reads. `run` feeds
 * a sequence of results through a single seen set and collects the hashes announced by each, so
 * every expectation lists one array per result. Times are set relative to a fixed `START`, which
 * keeps the cases independent of the real clock.
 */
import { describe, expect, it } from 'vitest';
import { ALL_DEFAULT_CHAINS, type Chain } from '../../registry/chains';
import type { ActivityItem } from '../../wallet/activity/activity';
import { avisoDe, BASELINE_SLACK_MS, createSeenSet, takeResult } from './baseline';

const START = Date.parse('2025-03-10T12:00:00Z');
const ME = '0x1111111111111111111111111111111111111111';
const YOU = '0x2222222222222222222222222222222222222222';
const HALVIO = ALL_DEFAULT_CHAINS.find((c) => c.id === 7797)!;

/**
 * By default a successful incoming native transfer one second after `START`, so it is not held
 * back as old history; each case overrides only what it tests.
 */
const item = (hash: string, p: Partial<ActivityItem> = {}): ActivityItem => ({
  hash,
  from: YOU,
  to: ME,
  value: 1,
  direction: 'in',
  timestamp: START + 1000,
  success: true,
  method: null,
  assetType: 'native',
  assetSymbol: null,
  ...p,
});

/** Feeds results in turn; returns the hashes each one announced. */
function run(...results: ActivityItem[][]): string[][] {
  // One set serves all the results of a call, so their order matters: the first is the silent
  // baseline.
  const seen = createSeenSet(START);
  return results.map((r) => takeResult(seen, r).map((i) => i.hash));
}

describe('takeResult', () => {
  it('announces nothing from the first result, then one per new hash in list order', () => {
    expect(run([item('a'), item('b')], [item('d'), item('c'), item('a'), item('b')], [item('d')])).toEqual([
      [],
      ['d', 'c'],
      [],
    ]);
  });

  it('announces every item of a new hash, as token transfers of one transaction share it', () => {
    // Both items have the same key. They are both announced because the news is filtered before
    // the result's keys are added to the set.
    const t = (n: number) => item('0xT', { assetType: 'token', assetSymbol: `T${n}` });
    expect(run([item('a')], [t(1), t(2), item('a')])).toEqual([[], ['0xT', '0xT']]);
  });

  it('matches hashes ignoring case', () => {
    // Keys use the lower-cased hash, so "0xAB" from the baseline already covers "0xab".
    expect(run([item('0xAB')], [item('0xab')])).toEqual([[], []]);
  });

  it('never announces a failed transfer, nor again after it was seen', () => {
    expect(run([item('a')], [item('f', { success: false }), item('a')], [item('f', { success: false })])).toEqual([
      [],
      [],
      [],
    ]);
  });

  it('announces a transfer once it succeeds after being listed as not successful (pending)', () => {
    // The outcome is part of the key: "p:ko" is seen first, then "p:ok" is new and announced once.
    const pending = item('p', { success: false });
    const done = item('p', { success: true });
    expect(run([pending], [pending], [done], [done])).toEqual([[], [], ['p'], []]);
  });

  it('after an empty baseline announces new transfers but not older history that shows up late', () => {
    // One millisecond beyond the slack, so held back; `recent` lies one millisecond inside it and
    // is announced.
    const old = item('old', { timestamp: START - BASELINE_SLACK_MS - 1 });
    const recent = item('recent', { timestamp: START - BASELINE_SLACK_MS + 1 });
    const fresh = item('fresh', { timestamp: START + 60_000 });
    // The first read came back empty (a source that was down, or an address without transfers).
    expect(run([], [], [fresh, recent, old], [item('later'), fresh, recent, old])).toEqual([
      [],
      [],
      ['fresh', 'recent'],
      ['later'],
    ]);
  });

  it('after a non-empty baseline announces a new hash whatever its time', () => {
    // Twenty minutes before `START`, far past the slack, yet announced, because a baseline with
    // items turns the age check off.
    const late = item('late', { timestamp: START - 10 * BASELINE_SLACK_MS });
    expect(run([item('a')], [late, item('a')])).toEqual([[], ['late']]);
  });
});

describe('avisoDe', () => {
  const eth: Chain = ALL_DEFAULT_CHAINS[0];
  it.each<[string, Partial<ActivityItem>, Chain, { titulo: string; cuerpo: string }]>([
    [
      'a received native transfer names the sender and the chain symbol',
      { value: 1.25 },
      HALVIO,
      { titulo: 'HALVIO · Recibido', cuerpo: 'Recibiste 1.25 HALVIO de 0x2222…2222' },
    ],
    [
      'a sent token transfer names the recipient and the token symbol',
      { direction: 'out', from: ME, to: YOU, assetType: 'token', assetSymbol: 'HTT', value: 2500 },
      eth,
      { titulo: 'HALVIO · Enviado', cuerpo: 'Enviaste 2,500 HTT a 0x2222…2222' },
    ],
    [
      'a chain without a symbol leaves it out',
      { value: 3 },
      { ...eth, symbol: '' },
      { titulo: 'HALVIO · Recibido', cuerpo: 'Recibiste 3  de 0x2222…2222' },
    ],
  ])('%s', (_name, p, chain, expected) => {
    expect(avisoDe(item('h', p), chain)).toEqual(expected);
  });
});
