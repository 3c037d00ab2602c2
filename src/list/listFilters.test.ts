/*
 * Runs the filters over the real catalogue, with made-up favourites and stored copies. The
 * expected indexes are therefore tied to the catalogue's order: a record added or moved there can
 * change them.
 */
import { audioCatalog } from '../catalog/audioCatalog';
import { emptyText, filterChoices, shownIndexes, type ListFilter } from './listFilters';

/**
 * 20 is put before 3 on purpose: the expected [3, 20] shows that the order comes from the
 * catalogue, not from the set.
 */
const marks = { favourites: new Set([20, 3]), stored: new Set([11]) };
const every = audioCatalog.map((_, index) => index);

describe('the choices above the grid', () => {
  it('are everything, the favourites, the stored copies, then each kind as the records spell it', () => {
    expect(filterChoices(audioCatalog)).toEqual(['Tout', 'Favoris', 'Téléchargés', 'Hypnose', 'Histoire', 'Relaxation', 'Ambiance']);
  });

  it.each<[ListFilter, number[]]>([
    ['Tout', every],
    ['Favoris', [3, 20]],
    ['Téléchargés', [11]],
    ['Histoire', [2, 11, 14, 15]],
    ['Relaxation', [4]],
    ['Ambiance', [19, 20, 21, 22, 23, 24, 25, 26, 27]],
  ])('%s shows its records in catalogue order', (filter, indexes) => {
    expect(shownIndexes(filter, audioCatalog, marks)).toEqual(indexes);
  });

  it('each kind shows only its records, and the kinds together show them all', () => {
    // Drops the three fixed choices, leaving the kinds.
    const kinds = filterChoices(audioCatalog).slice(3);
    const shown = kinds.flatMap((kind) => shownIndexes(kind, audioCatalog, marks));
    // The indexes arrive kind by kind, so they are sorted as numbers first; a record missing or
    // shown under two kinds would break the equality.
    expect(shown.sort((a, b) => a - b)).toEqual(every);
    for (const kind of kinds) for (const index of shownIndexes(kind, audioCatalog, marks)) expect(audioCatalog[index]?.type).toBe(kind);
  });

  it.each<[ListFilter, string | null]>([
    ['Favoris', "Aucun favori pour l'instant. Touchez le cœur d'un enregistrement pour le retrouver ici."],
    ['Téléchargés', 'Aucun enregistrement téléchargé.'],
    ['Tout', null],
    ['Hypnose', null],
  ])('an empty %s says why', (filter, text) => {
    expect(emptyText(filter)).toBe(text);
  });
});
