/*
 * Checks that the catalogue records convert between cloud documents, local rows and plain JSON
 * without losing or inventing values. Tables of cases feed small hand-made documents and rows to
 * the factories, then compare the toJson output or the error thrown. Further cases cover the time
 * round trip, the column order and the placeholder ponto, and a last group covers the Brazilian
 * date format.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentData } from '@/core/cloud/CloudFirestore';
import { Timestamp } from '@/shared/Timestamp';
import type { DbRow } from '@/core/database/DbRow';
import { formatBrDate } from '@/core/extensions/formatBrDate';
import { CategoryModel } from '@/core/models/CategoryModel';
import { ChannelModel } from '@/core/models/ChannelModel';
import { PontoModel } from '@/core/models/PontoModel';
import { RefactorModel } from '@/core/models/RefactorModel';
import { VersionModel } from '@/core/models/VersionModel';

const doc = (id: string, data: DocumentData) => ({ id, data: () => data });
/**
 * The JSON round trip reduces a record to plain data, so prototypes and undefined keys play no
 * part in the comparison.
 */
const plain = (record: object) => JSON.parse(JSON.stringify(record)) as unknown;
/**
 * Finer than a millisecond: 1_700_000_000 s and 123_456_789 ns must come out as 1_700_000_000_123
 * ms, with the remaining 456_789 ns cut off.
 */
const at = new Timestamp(1_700_000_000, 123_456_789);

/**
 * The key order counts as well as the values, because the column order test compares Object.keys
 * of this object with a written row.
 */
const emptyPonto = {
  id: 'p1',
  title: '',
  letra: '',
  tag: '',
  autor: '',
  cantor: '',
  toque: '',
  canal: '',
  canalLink: '',
  videoId: '',
  addedAt: 0,
  startAt: 0,
  endAt: 0,
};

// Every ponto field but the id and the time, which a document and a row hold differently.
const pontoValues = {
  title: 'Ogum',
  letra: 'Ogum iê',
  tag: 'Ogum',
  autor: 'A',
  cantor: 'C',
  toque: 'Ijexá',
  canal: 'Canal',
  canalLink: 'UC1',
  videoId: 'abcdefghijk',
  startAt: 10,
  endAt: 90,
};

describe('record conversions', () => {
  // Each case wraps its read in a function, so a factory that throws fails its own case and not
  // the building of the table.
  it.each<[string, () => { toJson(): object }, object]>([
    [
      'ponto document: every field, the id from the document, not from a field',
      () => PontoModel.fromDoc(doc('p1', { id: 'ignored', ...pontoValues, addedAt: at })),
      { id: 'p1', ...pontoValues, addedAt: 1_700_000_000_123 },
    ],
    [
      'ponto document without values (missing or null) takes the defaults',
      () => PontoModel.fromDoc(doc('p1', { title: null, startAt: null })),
      emptyPonto,
    ],
    ['ponto row without values', () => PontoModel.fromMap({ id: 'p1' }), emptyPonto],
    [
      'category document: the group comes from the caller',
      () => CategoryModel.fromDoc(doc('c1', { title: 'Oxum', position: 3, index: 9 }), 'orixas'),
      { id: 'c1', categoria: 'orixas', title: 'Oxum', position: 3 },
    ],
    [
      'category row without values',
      () => CategoryModel.fromMap({}),
      { id: '', categoria: '', title: '', position: 0 },
    ],
    [
      'channel document',
      () => ChannelModel.fromDoc(doc('ch', { channelLink: 'UC9', channelTitle: 'T', addedAt: at })),
      { id: 'ch', channelLink: 'UC9', channelTitle: 'T', addedAt: 1_700_000_000_123 },
    ],
    [
      'channel document without values',
      () => ChannelModel.fromDoc(doc('ch', {})),
      { id: 'ch', channelLink: '', channelTitle: '', addedAt: 0 },
    ],
    [
      'update marker document without version',
      () => VersionModel.fromDoc(doc('v', { addedAt: at })),
      { id: 'v', version: 0, addedAt: 1_700_000_000_123 },
    ],
    [
      'rebuild marker row without values',
      () => RefactorModel.fromMap({}),
      { id: '', version: 0, addedAt: 0 },
    ],
  ])('%s', (_, read, row) => {
    expect(plain(read().toJson())).toEqual(row);
  });

  it.each<[string, () => unknown, string]>([
    [
      'a text version of a marker document',
      () => VersionModel.fromDoc(doc('v', { version: '2' })),
      'version',
    ],
    ['a text version of a marker row', () => RefactorModel.fromMap({ version: '2' }), 'version'],
    [
      'a number where a Timestamp belongs',
      () => PontoModel.fromDoc(doc('p', { addedAt: 5 })),
      'addedAt',
    ],
    ['a number where a text belongs', () => PontoModel.fromDoc(doc('p', { title: 7 })), 'title'],
    [
      'a fraction where an integer belongs',
      () => PontoModel.fromDoc(doc('p', { startAt: 1.5 })),
      'startAt',
    ],
    [
      'a text where a position belongs',
      () => CategoryModel.fromDoc(doc('c', { position: 'x' }), 'linhas'),
      'position',
    ],
  ])('refuses %s', (_, read, field) => {
    // The readers' errors put the field name in double quotes, so this match proves that the right
    // field was refused, not merely that something threw.
    expect(read).toThrow(new RegExp(`"${field}"`));
  });

  it('reads local milliseconds as a Timestamp and writes back the same number', () => {
    const row: DbRow = { id: 'v', version: 4, addedAt: 1_700_000_000_123 };
    const marker = VersionModel.fromMap(row);
    // The milliseconds split into 1_700_000_000 whole seconds and a rest of 123 ms, which is
    // 123_000_000 ns.
    expect([marker.addedAt.seconds, marker.addedAt.nanoseconds]).toEqual([
      1_700_000_000, 123_000_000,
    ]);
    expect(marker.toJson()).toEqual(row);
    const ponto = PontoModel.fromMap({ ...emptyPonto, addedAt: 1_700_000_000_123 });
    // A written row read again must give an equal row, which shows that toJson and fromMap agree
    // on every column.
    expect(PontoModel.fromMap(ponto.toJson()).toJson()).toEqual(ponto.toJson());
  });

  it('writes the columns of each table in their order', () => {
    // toEqual ignores key order between objects but not between arrays, hence the comparison of
    // key lists.
    expect(Object.keys(PontoModel.fromMap({}).toJson())).toEqual(Object.keys(emptyPonto));
    expect(Object.keys(ChannelModel.fromMap({}).toJson())).toEqual([
      'id',
      'channelLink',
      'channelTitle',
      'addedAt',
    ]);
    // The count set by withCount must not show up among the written columns.
    expect(Object.keys(CategoryModel.fromMap({}).withCount(3).toJson())).toEqual([
      'id',
      'categoria',
      'title',
      'position',
    ]);
  });

  it('builds the placeholder ponto around the given video id', () => {
    expect(plain(PontoModel.empty('M7lc1UVf-VE').toJson())).toEqual({
      ...emptyPonto,
      id: '',
      videoId: 'M7lc1UVf-VE',
    });
  });
});

describe('formatBrDate', () => {
  // Date counts months from 0, so month 2 is March and the result is 5/3/2024, without padding
  // zeros. The times at 23:59 and 0:00 would expose a shift to a neighbouring day.
  it.each([
    [new Date(2024, 2, 5, 23, 59), '5/3/2024'],
    [new Date(2023, 11, 31, 0, 0), '31/12/2023'],
    [new Date(2024, 0, 1, 12, 0), '1/1/2024'],
  ])('%s gives %s', (date, text) => {
    expect(formatBrDate(date)).toBe(text);
  });
});
