// The List's choices above the grid: everything, the favourites, the stored copies, or one kind of
// recording, in the order the catalogue first names each kind. One is chosen at a time.
import type { AudioItem, AudioType } from '../catalog/AudioItem';

export type ListFilter = 'Tout' | 'Favoris' | 'Téléchargés' | AudioType;

export const ALL: ListFilter = 'Tout';

export function filterChoices(catalog: readonly AudioItem[]): ListFilter[] {
  const types: AudioType[] = [];
  for (const { type } of catalog) if (!types.includes(type)) types.push(type);
  return ['Tout', 'Favoris', 'Téléchargés', ...types];
}

export interface Marks {
  favourites: ReadonlySet<number>;
  /** Recordings with a stored copy. */
  stored: ReadonlySet<number>;
}

/** The indexes the grid shows for a choice, in catalogue order. */
export function shownIndexes(filter: ListFilter, catalog: readonly AudioItem[], marks: Marks): number[] {
  const shown: number[] = [];
  catalog.forEach((item, index) => {
    if (matches(filter, item, index, marks)) shown.push(index);
  });
  return shown;
}

function matches(filter: ListFilter, item: AudioItem, index: number, { favourites, stored }: Marks): boolean {
  switch (filter) {
    case 'Tout':
      return true;
    case 'Favoris':
      return favourites.has(index);
    case 'Téléchargés':
      return stored.has(index);
    default:
      return item.type === filter;
  }
}

/** What the grid says when a choice shows nothing. Every kind has its recordings. */
export function emptyText(filter: ListFilter): string | null {
  if (filter === 'Favoris') return "Aucun favori pour l'instant. Touchez le cœur d'un enregistrement pour le retrouver ici.";
  if (filter === 'Téléchargés') return 'Aucun enregistrement téléchargé.';
  return null;
}
