// The app's whole offer, built in. A record's position is its identity everywhere (route parameter,
// track id, tile key, analytics index), so records are only ever appended, never reordered.
import { buildSettings } from '../config/buildSettings';
import type { AudioItem } from './AudioItem';

/** Every recording lives directly under /content/ on the one content server. */
function recording(file: string): string {
  return `${buildSettings.contentOrigin}/content/${file}.mp3`;
}

// Ambiences carry no narration; this tag tells them apart on the tiles.
const WITHOUT_VOICE = 'Sans voix';

// Pictures used by two records each.
const starsPicture = require('../../assets/artwork/voyage-etoiles.webp');
const forestPicture = require('../../assets/artwork/foret-enchantee.webp');

// One description read by two narrators.
const oceanTitle = "Au bord de l'océan";
const oceanDescription =
  'Installé sur une plage au coucher du soleil, laissez le va-et-vient des vagues ralentir votre respiration et dissoudre une à une vos tensions.';

export const audioCatalog: readonly AudioItem[] = [
  {
    title: 'Le sommeil profond',
    author: 'Claire',
    description:
      "Une induction lente qui détend chaque partie du corps et vous guide, pas à pas, vers un sommeil profond et réparateur.",
    type: 'Hypnose',
    tag1: 'Sommeil',
    tag2: 'Débutant',
    duration: '25min',
    img: require('../../assets/artwork/sommeil-profond.webp'),
    url: recording('hypnose-sommeil-profond'),
  },
  {
    title: 'Voyage sous les étoiles',
    author: 'Julien',
    description:
      "Allongé sous un ciel d'été, confiez chaque pensée à une étoile et laissez-la s'éloigner, jusqu'à ce qu'il ne reste que le calme.",
    type: 'Hypnose',
    tag1: 'Sommeil',
    tag2: 'Visualisation',
    duration: '30min',
    img: starsPicture,
    url: recording('hypnose-voyage-etoiles'),
  },
  {
    title: 'Le gardien du phare',
    author: 'Hélène',
    description:
      'Chaque nuit, un vieux gardien allume son phare et veille sur la mer endormie. Une histoire paisible pour laisser le sommeil venir.',
    type: 'Histoire',
    tag1: 'Conte',
    tag2: 'Mer',
    duration: '18min',
    img: require('../../assets/artwork/gardien-phare.webp'),
    url: recording('histoire-gardien-phare'),
  },
  {
    title: "Apaiser l'anxiété",
    author: 'Mathieu',
    description:
      'Une séance pour calmer le flot des pensées du soir, relâcher les tensions de la journée et retrouver un profond sentiment de sécurité.',
    type: 'Hypnose',
    tag1: 'Anxiété',
    tag2: 'Apaisement',
    duration: '35min',
    img: require('../../assets/artwork/apaiser-anxiete.webp'),
    url: recording('hypnose-apaiser-anxiete'),
  },
  {
    title: 'Respirer en conscience',
    author: 'Camille',
    description:
      "Inspirez sur quatre temps, retenez doucement, puis expirez longuement. Un exercice guidé pour apaiser le cœur et l'esprit avant la nuit.",
    type: 'Relaxation',
    tag1: 'Respiration',
    tag2: 'Détente',
    duration: '10min',
    new: true,
    img: require('../../assets/artwork/respirer.webp'),
    url: recording('relaxation-respirer'),
  },
  {
    title: 'La forêt enchantée',
    author: 'Thomas',
    description:
      'Promenez-vous dans une forêt paisible au crépuscule, où chaque pas vous rend plus lourd, plus calme et plus détendu.',
    type: 'Hypnose',
    tag1: 'Sommeil',
    tag2: 'Nature',
    duration: '28min',
    img: forestPicture,
    url: recording('hypnose-foret-enchantee-thomas'),
  },
  {
    title: 'Confiance en soi',
    author: 'Élodie',
    description:
      "Pendant l'endormissement, des suggestions bienveillantes renforcent l'estime de vous-même et vous préparent à un réveil serein.",
    type: 'Hypnose',
    tag1: 'Confiance',
    tag2: 'Estime',
    duration: '32min',
    new: true,
    img: require('../../assets/artwork/confiance.webp'),
    url: recording('hypnose-confiance'),
  },
  {
    title: oceanTitle,
    author: 'Antoine',
    description: oceanDescription,
    type: 'Hypnose',
    tag1: 'Sommeil',
    tag2: 'Mer',
    duration: '20min',
    new: true,
    img: require('../../assets/artwork/bord-ocean.webp'),
    url: recording('hypnose-bord-ocean'),
  },
  {
    title: 'Stop aux ruminations',
    author: 'Claire',
    description:
      "Des images simples pour poser vos soucis de côté, un à un, et offrir à votre esprit le silence dont il a besoin pour s'endormir.",
    type: 'Hypnose',
    tag1: 'Stress',
    tag2: 'Pensées',
    duration: '27min',
    img: require('../../assets/artwork/ruminations.webp'),
    url: recording('hypnose-ruminations'),
  },
  {
    title: 'Réveils nocturnes',
    author: 'Julien',
    description:
      "Réveillé au milieu de la nuit\u00a0? Cette séance courte vous aide à retrouver le sommeil sans lutter ni regarder l'heure.",
    type: 'Hypnose',
    tag1: 'Insomnie',
    tag2: 'Nuit',
    duration: '15min',
    new: true,
    img: require('../../assets/artwork/reveils-nocturnes.webp'),
    url: recording('hypnose-reveils-nocturnes'),
  },
  {
    title: 'Le refuge intérieur',
    author: 'Élodie',
    description:
      'Construisez pas à pas un lieu intérieur chaleureux et sûr, un refuge où revenir chaque soir pour vous apaiser.',
    type: 'Hypnose',
    tag1: 'Sérénité',
    tag2: 'Visualisation',
    duration: '38min',
    new: true,
    img: require('../../assets/artwork/refuge-interieur.webp'),
    url: recording('hypnose-refuge-interieur'),
  },
  {
    title: 'Le petit renard et la lune',
    author: 'Hélène',
    description:
      "Un renardeau curieux part chercher la lune, tombée, croit-il, au fond de l'étang. Un conte tendre pour les petits comme pour les grands.",
    type: 'Histoire',
    tag1: 'Conte',
    tag2: 'Enfants',
    duration: '16min',
    new: true,
    img: require('../../assets/artwork/petit-renard.webp'),
    url: recording('histoire-petit-renard'),
  },
  {
    title: oceanTitle,
    author: 'Sophie',
    description: oceanDescription,
    type: 'Hypnose',
    tag1: 'Sommeil',
    tag2: 'Version longue',
    duration: '45min',
    img: require('../../assets/artwork/ocean-nuit.webp'),
    url: recording('hypnose-bord-ocean-version-longue'),
  },
  {
    title: 'Le nuage de coton',
    author: 'Mathieu',
    description:
      'Laissez-vous porter par un nuage moelleux qui flotte au-dessus des toits et vous dépose, tout en douceur, au seuil du sommeil.',
    type: 'Hypnose',
    tag1: 'Sommeil',
    tag2: 'Légèreté',
    duration: '22min',
    img: require('../../assets/artwork/nuage-coton.webp'),
    url: recording('hypnose-nuage-coton'),
  },
  {
    title: 'Le train de nuit',
    author: 'Rémi',
    description:
      'Installé dans une couchette, écoutez le récit d\'un long voyage à travers les montagnes enneigées, bercé par le roulis du train.',
    type: 'Histoire',
    tag1: 'Récit',
    tag2: 'Voyage',
    duration: '40min',
    img: require('../../assets/artwork/train-nuit.webp'),
    url: recording('histoire-train-nuit'),
  },
  {
    title: 'La maison dans les dunes',
    author: 'Camille',
    description:
      'Au bord de la mer du Nord, une vieille dame raconte ses souvenirs d\'enfance au coin du feu, pendant que le vent souffle sur les dunes.',
    type: 'Histoire',
    tag1: 'Récit',
    tag2: 'Souvenirs',
    duration: '34min',
    img: require('../../assets/artwork/maison-dunes.webp'),
    url: recording('histoire-maison-dunes'),
  },
  {
    title: 'Douleurs et tensions',
    author: 'Thomas',
    description:
      'Une hypnose de relâchement musculaire qui apporte chaleur et légèreté aux zones tendues, pour un repos enfin confortable.',
    type: 'Hypnose',
    tag1: 'Bien-être',
    tag2: 'Corps',
    duration: '42min',
    img: require('../../assets/artwork/douleurs-tensions.webp'),
    url: recording('hypnose-douleurs-tensions'),
  },
  {
    title: 'La forêt enchantée',
    author: 'Léa',
    description:
      "Sous les grands chênes, le murmure des feuilles accompagne votre souffle. Laissez la forêt veiller sur vous jusqu'au sommeil.",
    type: 'Hypnose',
    tag1: 'Sommeil',
    tag2: 'Nature',
    duration: '28min',
    img: forestPicture,
    url: recording('hypnose-foret-enchantee-lea'),
  },
  {
    title: 'Compter les étoiles',
    author: 'Léa',
    description:
      "Comptez les étoiles à rebours, de plus en plus lentement, jusqu'à perdre le fil. Une séance longue pour accompagner toute la nuit.",
    type: 'Hypnose',
    tag1: 'Sommeil',
    tag2: 'Décompte',
    duration: '61min',
    img: starsPicture,
    url: recording('hypnose-compter-etoiles'),
  },
  {
    title: 'Pluie sur le toit',
    author: 'Sons de la nature',
    description:
      'Une pluie fine et régulière tambourine doucement sur un toit de zinc, de quoi couvrir les bruits de la ville et glisser vers le sommeil.',
    type: 'Ambiance',
    tag1: 'Pluie',
    tag2: WITHOUT_VOICE,
    duration: '60min',
    img: require('../../assets/artwork/pluie-toit.webp'),
    url: recording('ambiance-pluie-toit'),
  },
  {
    title: "Vagues de l'Atlantique",
    author: 'Sons de la nature',
    description:
      "Le ressac lent et profond de l'océan sur une grande plage de sable, à la tombée de la nuit, quand la marée remonte.",
    type: 'Ambiance',
    tag1: 'Océan',
    tag2: WITHOUT_VOICE,
    duration: '55min',
    img: require('../../assets/artwork/vagues-atlantique.webp'),
    url: recording('ambiance-vagues-atlantique'),
  },
  {
    title: 'Vent dans les pins',
    author: 'Sons de la nature',
    description:
      "Le souffle du vent dans une forêt de pins, qui monte, s'apaise et revient comme une respiration lente et régulière.",
    type: 'Ambiance',
    tag1: 'Vent',
    tag2: WITHOUT_VOICE,
    duration: '50min',
    img: require('../../assets/artwork/vent-pins.webp'),
    url: recording('ambiance-vent-pins'),
  },
  {
    title: 'Feu de cheminée',
    author: 'Rémi',
    description:
      "Le crépitement d'un feu de bois dans la cheminée d'un chalet, chaleureux et régulier, pour les longues soirées d'hiver.",
    type: 'Ambiance',
    tag1: 'Feu',
    tag2: WITHOUT_VOICE,
    duration: '45min',
    new: true,
    img: require('../../assets/artwork/feu-cheminee.webp'),
    url: recording('ambiance-feu-cheminee'),
  },
  {
    title: 'Bruit rose',
    author: 'Ambiance sonore',
    description:
      'Un bruit rose doux et constant, plus grave que le bruit blanc, qui masque les sons parasites et aide à rester endormi.',
    type: 'Ambiance',
    tag1: 'Bruit rose',
    tag2: WITHOUT_VOICE,
    duration: '60min',
    new: true,
    img: require('../../assets/artwork/bruit-rose.webp'),
    url: recording('ambiance-bruit-rose'),
  },
  {
    title: 'Bols chantants',
    author: 'Gaëlle',
    description:
      'Des nappes de sons graves et lents, inspirées des bols tibétains, qui résonnent longuement et invitent au lâcher-prise.',
    type: 'Ambiance',
    tag1: 'Méditation',
    tag2: WITHOUT_VOICE,
    duration: '30min',
    new: true,
    img: require('../../assets/artwork/bols-chantants.webp'),
    url: recording('ambiance-bols-chantants'),
  },
  {
    title: 'Orage lointain',
    author: 'Paysage sonore',
    description:
      "Une pluie d'été accompagnée de grondements de tonnerre lointains, étouffés et apaisants. Restez à l'abri, bien au chaud sous la couette.",
    type: 'Ambiance',
    tag1: 'Orage',
    tag2: WITHOUT_VOICE,
    duration: '50min',
    new: true,
    img: require('../../assets/artwork/orage-lointain.webp'),
    url: recording('ambiance-orage-lointain'),
  },
  {
    title: 'Ruisseau en forêt',
    author: 'Antoine',
    description:
      "Le clapotis d'un ruisseau qui court entre les pierres, au cœur d'une forêt de montagne, à l'heure où tout se tait.",
    type: 'Ambiance',
    tag1: 'Eau',
    tag2: WITHOUT_VOICE,
    duration: '40min',
    new: true,
    img: require('../../assets/artwork/ruisseau-foret.webp'),
    url: recording('ambiance-ruisseau-foret'),
  },
  {
    title: 'Nuit à la campagne',
    author: 'Sons de la nature',
    description:
      "Le calme d'une nuit d'été à la campagne\u00a0: un vent léger dans les herbes hautes, des grillons au loin, et le silence.",
    type: 'Ambiance',
    tag1: 'Campagne',
    tag2: WITHOUT_VOICE,
    duration: '45min',
    img: require('../../assets/artwork/nuit-campagne.webp'),
    url: recording('ambiance-nuit-campagne'),
  },
];
