/*
 * Gives tests direct write access to a Firestore emulator. `start` connects, clears the stored
 * documents and hands out the instance, since the constructor is private. Each write then runs in
 * a context with the security rules disabled, and `close` releases the test environment that all
 * the methods share.
 */
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { deleteDoc, doc, type Firestore, setDoc } from 'firebase/firestore';
import type { DocumentData } from '@/core/cloud/CloudFirestore';
import { toSdkData } from '@/core/cloud/firebase/firebaseValues';
import { emulatorProjectId } from '@/test/firebaseEmulator';

const rulesFile = resolve(import.meta.dirname, '../../firestore.rules');

/**
 * Writes past the rules on a running Firestore emulator, which it starts empty and holding the
 * project's rules (where firestore.rules exists).
 */
export class FirestoreEmulatorAdmin {
  private constructor(private readonly environment: RulesTestEnvironment) {}

  static async start(hostAndPort: string): Promise<FirestoreEmulatorAdmin> {
    const { hostname, port } = new URL(`http://${hostAndPort}`);
    const environment = await initializeTestEnvironment({
      projectId: emulatorProjectId,
      firestore: {
        host: hostname,
        port: Number(port),
        rules: existsSync(rulesFile) ? readFileSync(rulesFile, 'utf8') : undefined,
      },
    });
    // Awaited before the instance is returned, so a caller's first write cannot be wiped by the
    // clearing.
    await environment.clearFirestore();
    return new FirestoreEmulatorAdmin(environment);
  }

  setDocument(path: string, data: DocumentData): Promise<void> {
    return this.environment.withSecurityRulesDisabled((context) =>
      setDoc(doc(context.firestore() as unknown as Firestore, path), toSdkData(data)),
    );
  }

  deleteDocument(path: string): Promise<void> {
    return this.environment.withSecurityRulesDisabled((context) =>
      deleteDoc(doc(context.firestore() as unknown as Firestore, path)),
    );
  }

  close(): Promise<void> {
    return this.environment.cleanup();
  }
}
