import type { CatalogueFile } from '@/test/backend';

const verse = 'Ogum guerreiro, vencedor de demanda, abre os caminhos com a sua espada de luz. ';

/** A catalogue of `count` pontos with lyrics of about 800 characters and distinct `addedAt`. */
export function syntheticCatalogue(count: number): CatalogueFile {
  const start = Date.parse('2022-01-01T00:00:00Z');
  return {
    pontos: Array.from({ length: count }, (_, i) => ({
      id: `p${String(i).padStart(19, '0')}`,
      title: `Ponto ${i}`,
      letra: verse.repeat(10).slice(0, 800),
      tag: `Categoria ${i % 20}`,
      autor: `Autor ${i % 50}`,
      cantor: `Cantor ${i % 40}`,
      toque: ['Ijexá', 'Nagô', 'Barravento', 'Congo'][i % 4]!,
      canal: 'Canal',
      canalLink: 'UCxxxxxxxxxxxxxxxxxxxxxx',
      videoId: 'abcdefghijk',
      // Scattered, so that the ordering has work to do.
      addedAt: start + ((i * 7919) % count) * 60_000,
      startAt: 0,
      endAt: 90,
    })),
    categorias: { orixas: [], linhas: [], diversos: [] },
    channels: [],
  };
}
