import { readText, type CloudDocument } from '@/core/models/fields';

/** A folder shared under a code: its owner and its title when it was shared. */
export class ShareModel {
  constructor(
    readonly uid: string,
    readonly code: string,
    readonly title: string,
  ) {}

  /** From a `shareCodes` (or `share`) document. */
  static fromDoc(doc: CloudDocument): ShareModel {
    const data = doc.data();
    return new ShareModel(readText(data, 'uid'), readText(data, 'code'), readText(data, 'title'));
  }
}
