// Catalogue records the browser tests open by name, with the file each one streams.

export interface Recording {
  title: string;
  author: string;
  file: string;
}

export const RESPIRER: Recording = { title: 'Respirer en conscience', author: 'Camille', file: 'relaxation-respirer' };
export const REVEILS: Recording = { title: 'Réveils nocturnes', author: 'Julien', file: 'hypnose-reveils-nocturnes' };
// The longest recording: 61 min, about 22 MB.
export const ETOILES: Recording = { title: 'Compter les étoiles', author: 'Léa', file: 'hypnose-compter-etoiles' };
// A story, the second shortest download.
export const GARDIEN: Recording = { title: 'Le gardien du phare', author: 'Hélène', file: 'histoire-gardien-phare' };
