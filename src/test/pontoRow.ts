import { PontoModel, type PontoRow } from '@/core/models/PontoModel';

let rowCount = 0;

/** A local ponto row; `addedAt` in epoch milliseconds. */
export function pontoRow(fields: Partial<PontoRow> & { id: string }): PontoRow {
  rowCount++;
  return {
    title: `Ponto ${fields.id}`,
    letra: `Letra ${rowCount}`,
    tag: 'Oxalá',
    autor: 'Domínio público',
    cantor: 'Luzia',
    toque: 'Ijexá',
    canal: 'Canal',
    canalLink: 'UCcanal',
    videoId: 'abcdefghijk',
    addedAt: Date.UTC(2024, 0, 1) + rowCount,
    startAt: 0,
    endAt: 60,
    ...fields,
  };
}

/** The model of the `pontoRow` with these fields. */
export function pontoModel(fields: Partial<PontoRow> & { id: string }): PontoModel {
  return PontoModel.fromMap(pontoRow(fields));
}
