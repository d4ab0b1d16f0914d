import type { CloudUser } from '@/core/cloud/CloudAuth';
import type { DocumentData } from '@/core/cloud/CloudFirestore';
import { readText, type CloudDocument } from '@/core/models/fields';

/** The user record kept in `users/{uid}`. */
export class UserModel {
  constructor(
    readonly uid: string,
    readonly userName: string,
    readonly email: string,
    readonly emailVerified: boolean,
  ) {}

  /** A missing document reads as a record with empty texts. */
  static fromDoc(doc: CloudDocument): UserModel {
    const data = doc.data();
    return new UserModel(
      doc.id,
      readText(data, 'userName'),
      readText(data, 'email'),
      data?.emailVerified === true,
    );
  }

  static fromFirebaseUser(user: CloudUser): UserModel {
    return new UserModel(user.uid, user.displayName ?? '', user.email ?? '', user.emailVerified);
  }

  /** The user name is left out: a record equals the account it was read for whatever its name. */
  equals(other: UserModel): boolean {
    return (
      this.uid === other.uid &&
      this.email === other.email &&
      this.emailVerified === other.emailVerified
    );
  }

  copyWith(changes: { email?: string; emailVerified?: boolean }): UserModel {
    return new UserModel(
      this.uid,
      this.userName,
      changes.email ?? this.email,
      changes.emailVerified ?? this.emailVerified,
    );
  }

  toJson(): DocumentData {
    return {
      uid: this.uid,
      userName: this.userName,
      email: this.email,
      emailVerified: this.emailVerified,
    };
  }
}
