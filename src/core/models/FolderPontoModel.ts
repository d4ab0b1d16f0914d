import { readInteger, type CloudDocument } from '@/core/models/fields';

/** A ponto in a folder: its id and its place in the folder's order. */
export class FolderPontoModel {
  constructor(
    readonly id: string,
    readonly index: number,
  ) {}

  /** From a folder's `pontos` document, whose id is the ponto's. */
  static fromDoc(doc: CloudDocument): FolderPontoModel {
    return new FolderPontoModel(doc.id, readInteger(doc.data(), 'index'));
  }
}
