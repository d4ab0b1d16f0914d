/*
 * Describes a friend's folder that is followed through its share code. A record read from the
 * cloud starts with the owner's uid, the title and the code; the two optional fields stay
 * undefined until a new instance is built with them, since every field is readonly.
 */
import type { DocumentData } from '@/core/cloud/CloudFirestore';
import { readText, type CloudDocument } from '@/core/models/fields';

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
  static fromDoc(doc: CloudDocument): FriendFolderDTO {
    const data = doc.data();
    return new FriendFolderDTO({
      friendUid: readText(data, 'friendUid'),
      friendFolderTitle: readText(data, 'title'),
      code: readText(data, 'code'),
    });
  }

  /**
   * Leaves out folderId and friendName, so a record with them filled in gives the same output as
   * one without.
   */
  toJson(): DocumentData {
    return {
      friendUid: this.friendUid,
      friendFolderTitle: this.friendFolderTitle,
      code: this.code,
    };
  }
}
