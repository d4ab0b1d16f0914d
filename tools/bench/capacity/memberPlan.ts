/** What one simulated member holds before the measured part: all of it follows from its number. */
export interface MemberPlan {
  index: number;
  email: string;
  userName: string;
  favourites: string[];
  /** Its folders; the first is the one it keeps open and edits. */
  folders: Array<{ id: string; title: string; pontos: string[] }>;
  /** The share code of its first folder, when it shares it. */
  shareCode?: string;
  /** The member whose shared folder it follows. */
  follows?: number;
}

export const memberPassword = 'segredo123';

/** Members come in groups of this many: the first follows the second's shared folder. */
export const groupSize = 10;

/** The ids of the synthetic catalogue's pontos (tools/bench/syntheticCatalogue.ts). */
export const pontoId = (i: number) => `p${String(i).padStart(19, '0')}`;

// A small deterministic mix, so that every run gives the same members the same pontos.
function picker(seed: number, pontos: number): () => string {
  let state = (seed * 2654435761 + 1) >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return pontoId(state % pontos);
  };
}

function distinct(count: number, next: () => string): string[] {
  const ids = new Set<string>();
  while (ids.size < count) ids.add(next());
  return [...ids];
}

/** Four characters of a–z and 0–9 that no other member's code repeats. */
const shareCodeOf = (index: number) => index.toString(36).padStart(4, '0');

export function memberPlan(index: number, pontos: number): MemberPlan {
  const next = picker(index, pontos);
  const inGroup = index % groupSize;
  return {
    index,
    email: `member${index}@bench.example`,
    userName: `Membro ${index}`,
    favourites: distinct(6, next),
    folders: [
      { id: `gira${index}`, title: 'Gira de sábado', pontos: distinct(8, next) },
      { id: `estudo${index}`, title: 'Estudo', pontos: distinct(4, next) },
    ],
    shareCode: inGroup === 1 ? shareCodeOf(index) : undefined,
    follows: inGroup === 0 ? index + 1 : undefined,
  };
}

/** A loopback address of its own for each member (sign-ups are limited per address). */
export function memberAddress(index: number): string {
  return `127.20.${Math.floor(index / 250)}.${(index % 250) + 1}`;
}
