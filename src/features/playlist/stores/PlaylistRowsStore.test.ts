/*
 * Runs sequences of toggles and moves on a fresh store and reads back which of four fixed ids are
 * open. The table covers what one or more moves leave open; the last test covers a row toggled
 * several times between moves.
 */
import { describe, expect, it } from 'vitest';
import { PlaylistRowsStore } from './PlaylistRowsStore';

const ids = ['a', 'b', 'c', 'd'];
/**
 * Filtering `ids` gives the open rows in the order a to d, whatever order the store opened them
 * in.
 */
const openRows = (rows: PlaylistRowsStore) => ids.filter((id) => rows.isExpanded(id));

describe('PlaylistRowsStore', () => {
  it.each([
    { case: 'nothing open', byHand: [], moves: [['a', 'b']], open: ['b'] },
    { case: 'the playing row open', byHand: ['a'], moves: [['a', 'b']], open: ['b'] },
    { case: 'a row read ahead', byHand: ['c'], moves: [['a', 'b']], open: ['b', 'c'] },
    { case: 'the row moved to', byHand: ['b'], moves: [['a', 'b']], open: ['b'] },
    {
      case: 'a row read ahead, two moves on',
      byHand: ['d'],
      moves: [
        ['a', 'b'],
        ['b', 'c'],
      ],
      open: ['c'],
    },
    { case: 'the first start', byHand: ['c'], moves: [[undefined, 'a']], open: ['a', 'c'] },
  ])('with $case opened by hand, moving on leaves $open open', ({ byHand, moves, open }) => {
    const rows = new PlaylistRowsStore();
    byHand.forEach((id) => rows.toggle(id));
    moves.forEach(([from, to]) => rows.follow(from, to!));
    expect(openRows(rows)).toEqual(open);
    expect(rows.moves).toBe(moves.length);
  });

  it('a row closed by hand and opened again counts as opened by hand', () => {
    const rows = new PlaylistRowsStore();
    rows.follow('a', 'b');
    rows.toggle('c');
    rows.toggle('c');
    expect(openRows(rows)).toEqual(['b']);
    rows.toggle('c');
    // Row c was toggled three times since the last move, so it is open by hand and stays; b closes
    // as the row left.
    rows.follow('b', 'd');
    expect(openRows(rows)).toEqual(['c', 'd']);
  });
});
