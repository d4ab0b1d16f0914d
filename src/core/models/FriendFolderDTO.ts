import type { DocumentData, DocumentSnapshot } from '@/core/cloud/CloudFirestore';

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** One followed friend's folder. */
export class FriendFolderDTO {
  readonly friendUid: string;
  readonly friendFolderTitle: string;
  readonly code: string;
  /** The owner's folder id, once resolved from the code. */
  readonly folderId?: string;
  /** The owner's user name, once loaded. */
  readonly friendName?: string;

  constructor(values: {
    friendUid: string;
    friendFolderTitle: string;
    code: string;
    folderId?: string;
    friendName?: string;
  }) {
    this.friendUid = values.friendUid;
    this.friendFolderTitle = values.friendFolderTitle;
    this.code = values.code;
    this.folderId = values.folderId;
    this.friendName = values.friendName;
  }

  /** From a `friendsFolder` document. */
  static fromDoc(doc: DocumentSnapshot): FriendFolderDTO {
    return new FriendFolderDTO({
      friendUid: text(doc.get('friendUid')),
      friendFolderTitle: text(doc.get('title')),
      code: text(doc.get('code')),
    });
  }

  toJson(): DocumentData {
    return {
      friendUid: this.friendUid,
      friendFolderTitle: this.friendFolderTitle,
      code: this.code,
    };
  }
}
