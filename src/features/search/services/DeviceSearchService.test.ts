import { afterEach, describe, expect, it } from 'vitest';
import { CatalogueDb } from '@/test/catalogueDb';
import { pontoRow } from '@/test/pontoRow';
import { DeviceSearchIndex } from './DeviceSearchIndex';
import { DeviceSearchService } from './DeviceSearchService';
import { InlineSearchEngine } from './SearchEngine';

const texts = [
  { id: 'lyrics', title: 'Estrela guia', letra: 'Salve Oxalá, Oxalá, Oxalá, pai da criação' },
  { id: 'title', title: 'Oxalá meu pai', letra: 'Saravá a luz do dia' },
  { id: 'ogum', title: 'Ogum guerreiro', letra: 'Dá-me tua espada, Ogum' },
  { id: 'agua', title: "Mãe d'água", letra: 'Rainha do mar, "Iemanjá" chegou' },
];

describe('DeviceSearchIndex', () => {
  const index = new DeviceSearchIndex(texts);
  it.each([
    ['puts title matches first, however often the lyrics say it', 'oxalá', ['title', 'lyrics']],
    ['ignores case and accents', 'OXALA', ['title', 'lyrics']],
    ['takes the last word as a prefix', 'pai da cria', ['lyrics']],
    ['takes only the last word as a prefix', 'pa da criação', []],
    ['requires every word', 'oxala ogum', []],
    ['searches hyphenated, quoted and apostrophed words', 'dá-me', ['ogum']],
    ['searches a word with an apostrophe', "d'água iemanja", ['agua']],
  ])('%s', (_case, text, expected) => {
    expect(index.search(text)).toEqual(expected);
  });
});

describe('DeviceSearchService', () => {
  let db: CatalogueDb;
  afterEach(async () => {
    await db.close();
  });

  it('builds its index once per catalogue, and again when the catalogue changes', async () => {
    db = await CatalogueDb.open({ pontos: [pontoRow({ id: 'a', title: 'Ogum de ronda' })] });
    let reads = 0;
    const pontos = Object.create(db.pontos) as typeof db.pontos;
    pontos.getSearchTexts = () => {
      reads++;
      return db.pontos.getSearchTexts();
    };
    const service = new DeviceSearchService(pontos, new InlineSearchEngine());
    expect(await Promise.all([service.search('ogum'), service.search('ronda')])).toEqual([
      ['a'],
      ['a'],
    ]);
    expect(reads).toBe(1);
    await db.insert({ pontos: [pontoRow({ id: 'b', title: 'Ogum megê' })] });
    expect((await service.search('ogum')).sort()).toEqual(['a', 'b']);
    expect(reads).toBe(2);
  });

  it('indexes every ponto of a catalogue read in several parts', async () => {
    db = await CatalogueDb.open();
    const rows = Array.from({ length: 1001 }, (_, i) => `('p${i}', 'Ponto ${i}', '')`);
    await db.database.execute(`INSERT INTO pontos (id, title, letra) VALUES ${rows.join(', ')}`);
    const service = new DeviceSearchService(db.pontos, new InlineSearchEngine());
    expect((await service.search('ponto')).length).toBe(1000);
    expect(await service.search('1000')).toEqual(['p1000']);
  });
});
