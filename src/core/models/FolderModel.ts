import { readText, type CloudDocument } from '@/core/models/fields';

/** One of a user's folders: its title and its share code ("" until it is shared). */
export class FolderModel {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly code: string,
  ) {}

  /** From a `folders` document. */
  static fromDoc(doc: CloudDocument): FolderModel {
    const data = doc.data();
    return new FolderModel(doc.id, readText(data, 'title'), readText(data, 'code'));
  }
}
