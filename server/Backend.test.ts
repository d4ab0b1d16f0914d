/*
 * Starts a backend on the default seed, restarts it, and compares the stored collections with the
 * sample file. Reading after the restart is what shows that seeding happens once: a second round
 * would have to leave the same counts and versions to go unnoticed.
 */
import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import { startTestBackend } from '@/test/backend';
import { sampleCataloguePath } from './catalogue/CataloguePublisher';

it('a first start seeds the sample catalogue and one marker of each kind, and only the first', async () => {
  const sample = JSON.parse(readFileSync(sampleCataloguePath, 'utf8')) as { pontos: unknown[] };
  const backend = await startTestBackend();
  try {
    await backend.restart();
    expect(await backend.admin.listCollection('pontos')).toHaveLength(sample.pontos.length);
    expect((await backend.admin.listCollection('categorias/orixas/lista')).length).toBeGreaterThan(
      0,
    );
    // Comparing with the whole list [1] checks both that one marker exists and that its version is
    // 1.
    for (const markers of ['versions', 'refactor']) {
      expect((await backend.admin.listCollection(markers)).map((doc) => doc.data.version)).toEqual([
        1,
      ]);
    }
  } finally {
    await backend.close();
  }
});
