/*
 * Moves one ponto between its cloud document, its local row and the app's immutable record. The
 * text fields are read in one sweep driven by a shared key list, which also feeds the column list,
 * while the id, the time and the two integers are handled one by one. Both factories end in the
 * same constructor, and toJson gives the row that fromMap accepts.
 */
import { Timestamp } from '@/shared/Timestamp';
import type { DbRow } from '@/core/database/DbRow';
import {
  readInteger,
  readMillis,
  readText,
  readTimestamp,
  type CloudDocument,
} from '@/core/models/fields';

/**
 * Drives both readTexts and pontoColumns, so a key added here becomes a column too and has to
 * match the table's order.
 */
const texts = [
  'title',
  'letra',
  'tag',
  'autor',
  'cantor',
  'toque',
  'canal',
  'canalLink',
  'videoId',
] as const;

/** The columns of the local `pontos` table, in the schema's order. */
export const pontoColumns = ['id', ...texts, 'addedAt', 'startAt', 'endAt'] as const;

type PontoTexts = Record<(typeof texts)[number], string>;

/**
 * Object.fromEntries loses the exact keys in its type; the cast holds because the map covers every
 * entry of texts.
 */
function readTexts(source: Parameters<typeof readText>[0]): PontoTexts {
  return Object.fromEntries(texts.map((key) => [key, readText(source, key)])) as PontoTexts;
}

/** One chant of the catalogue. */
export class PontoModel {
  readonly id: string;
  readonly title: string;
  readonly letra: string;
  readonly tag: string;
  readonly autor: string;
  readonly cantor: string;
  readonly toque: string;
  readonly canal: string;
  readonly canalLink: string;
  readonly videoId: string;
  readonly addedAt: Timestamp;
  readonly startAt: number;
  readonly endAt: number;

  constructor(fields: PontoFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.letra = fields.letra;
    this.tag = fields.tag;
    this.autor = fields.autor;
    this.cantor = fields.cantor;
    this.toque = fields.toque;
    this.canal = fields.canal;
    this.canalLink = fields.canalLink;
    this.videoId = fields.videoId;
    this.addedAt = fields.addedAt;
    this.startAt = fields.startAt;
    this.endAt = fields.endAt;
  }

  /**
   * The spread cannot overwrite the id, because texts has no 'id' key: an id field inside the
   * document is ignored.
   */
  static fromDoc(document: CloudDocument): PontoModel {
    const data = document.data();
    return new PontoModel({
      id: document.id,
      ...readTexts(data),
      addedAt: readTimestamp(data, 'addedAt'),
      startAt: readInteger(data, 'startAt'),
      endAt: readInteger(data, 'endAt'),
    });
  }

  /**
   * Differs from fromDoc in two reads: the id is an ordinary column here, and addedAt is integer
   * milliseconds instead of a Timestamp.
   */
  static fromMap(row: DbRow): PontoModel {
    return new PontoModel({
      id: readText(row, 'id'),
      ...readTexts(row),
      addedAt: readMillis(row, 'addedAt'),
      startAt: readInteger(row, 'startAt'),
      endAt: readInteger(row, 'endAt'),
    });
  }

  /** The placeholder shown before a ponto is chosen (the players' error view), with the settings' video. */
  static empty(videoId: string): PontoModel {
    return new PontoModel({
      id: '',
      title: '',
      letra: '',
      tag: '',
      autor: '',
      cantor: '',
      toque: '',
      canal: '',
      canalLink: '',
      videoId,
      addedAt: Timestamp.fromMillis(0),
      startAt: 0,
      endAt: 0,
    });
  }

  /** The local row, one key per column of `pontos`. */
  toJson(): PontoRow {
    return {
      id: this.id,
      title: this.title,
      letra: this.letra,
      tag: this.tag,
      autor: this.autor,
      cantor: this.cantor,
      toque: this.toque,
      canal: this.canal,
      canalLink: this.canalLink,
      videoId: this.videoId,
      addedAt: this.addedAt.toMillis(),
      startAt: this.startAt,
      endAt: this.endAt,
    };
  }
}

/**
 * Derived from the class, so a new field there becomes required in the constructor's argument and
 * in PontoRow as well.
 */
export type PontoFields = Omit<PontoModel, 'toJson'>;

export type PontoRow = Omit<PontoFields, 'addedAt'> & { readonly addedAt: number };
