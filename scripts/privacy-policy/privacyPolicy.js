// @ts-check
'use strict';

/** @typedef {import('./renderTextPdf').Block} Block */

/** @type {Block[]} */
const blocks = [
  {
    kind: 'paragraph',
    text: "Kalvena est une application d'hypnose et de relaxation qui vous accompagne vers le sommeil. Cette politique explique quelles données personnelles nous traitons lorsque vous utilisez l'application, pourquoi, avec qui elles sont partagées, combien de temps elles sont conservées et comment exercer vos droits. Elle s'applique à l'application Kalvena pour Android et iOS et à sa version web.",
  },
  {
    kind: 'paragraph',
    text: "Nous appliquons un principe simple : ne traiter que les données utiles au fonctionnement de l'application et à son amélioration, et jamais les vendre.",
  },

  { kind: 'heading', text: '1. Responsable du traitement' },
  {
    kind: 'paragraph',
    text: "Le responsable du traitement est Kalvena SAS, éditrice de l'application, dont le siège social est situé à Paris (France). Pour toute question relative à vos données personnelles, vous pouvez écrire à notre délégué à la protection des données à l'adresse dpo@kalvena.fr.",
  },

  { kind: 'heading', text: '2. Les données que nous traitons' },
  { kind: 'subheading', text: 'Si vous vous connectez avec Google ou Facebook' },
  {
    kind: 'bullet',
    lead: 'Identifiant de compte : ',
    text: "l'identifiant unique que Firebase Authentication attribue à votre compte Kalvena.",
  },
  {
    kind: 'bullet',
    lead: 'Connexion avec Google : ',
    text: "votre adresse électronique, transmise par Google lors de la connexion.",
  },
  {
    kind: 'bullet',
    lead: 'Connexion avec Facebook : ',
    text: "votre adresse électronique, votre nom et, s'il figure sur votre compte Facebook, votre numéro de téléphone.",
  },
  {
    kind: 'paragraph',
    text: "Nous ne recevons jamais votre mot de passe Google ou Facebook. Si vous choisissez « S'enregistrer plus tard », aucune donnée de compte n'est collectée.",
  },
  { kind: 'subheading', text: "Lorsque vous utilisez l'application" },
  {
    kind: 'bullet',
    lead: "Mesure d'audience : ",
    text: "l'ouverture de l'application, l'affichage de l'écran de connexion et le mode de connexion choisi, les enregistrements choisis (titre, auteur, type, durée et position dans le catalogue), les actions sur le lecteur (lecture, pause, arrêt), les téléchargements et suppressions d'enregistrements, et les paliers d'écoute atteints (30 secondes, 10 %, 50 % et 90 % d'un enregistrement, avec la position et la durée de lecture).",
  },
  {
    kind: 'bullet',
    lead: 'Compteurs de profil : ',
    text: "le nombre d'enregistrements choisis, de lectures lancées, de paliers d'écoute atteints et la durée totale des enregistrements écoutés jusqu'à 90 %.",
  },
  {
    kind: 'bullet',
    lead: 'Données techniques : ',
    text: "l'adresse IP, le modèle et le système de l'appareil, la version de l'application et un identifiant technique de mesure d'audience, ainsi que les journaux du serveur qui diffuse les enregistrements.",
  },
  { kind: 'subheading', text: 'Sur votre appareil uniquement' },
  {
    kind: 'paragraph',
    text: "L'application conserve sur votre appareil, sans nous les transmettre : votre choix de vous connecter plus tard, le nombre d'ouvertures de l'application, le nombre d'écoutes complètes, les enregistrements que vous avez téléchargés, votre choix d'envoyer ou non les statistiques d'utilisation et la liste des derniers envois de statistiques (voir la partie 10). Sur iOS, les enregistrements téléchargés sont exclus des sauvegardes de l'appareil. L'écran « Sur cet appareil », dans le menu du compte, montre les enregistrements téléchargés, la place qu'ils occupent et l'espace encore disponible, et permet de les supprimer un par un ou tous à la fois. Ces données sont supprimées lorsque vous supprimez un téléchargement, depuis le lecteur ou depuis cet écran, ou lorsque vous désinstallez l'application.",
  },
  {
    kind: 'paragraph',
    text: "Nous ne collectons ni données de santé, ni données de localisation précise, ni contacts, et l'application n'accède pas au microphone.",
  },

  { kind: 'heading', text: '3. Pourquoi nous les traitons' },
  {
    kind: 'bullet',
    lead: 'Fournir le service ',
    text: "(connexion, lecture en continu, écoute hors ligne) : ce traitement est nécessaire à l'exécution des conditions générales que vous avez acceptées (article 6.1.b du RGPD).",
  },
  {
    kind: 'bullet',
    lead: "Mesurer l'audience et améliorer l'application ",
    text: "(savoir quels contenus sont écoutés, jusqu'où, et quelles fonctions sont utilisées) : ce traitement repose sur notre intérêt légitime à faire évoluer l'application (article 6.1.f du RGPD). Vous pouvez vous y opposer à tout moment, directement dans l'application (voir la partie 10) ou en nous écrivant (voir la partie 7).",
  },
  {
    kind: 'bullet',
    lead: "Assurer la sécurité et le bon fonctionnement ",
    text: "(prévention des abus, diagnostic des incidents) : intérêt légitime de Kalvena.",
  },
  {
    kind: 'bullet',
    lead: 'Respecter nos obligations légales ',
    text: "(conservation des données de connexion, réponse aux autorités) : obligation légale (article 6.1.c du RGPD).",
  },
  {
    kind: 'paragraph',
    text: "Nous ne prenons aucune décision automatisée produisant des effets juridiques à votre égard, et nous n'utilisons pas vos données à des fins de publicité ciblée.",
  },

  { kind: 'heading', text: '4. Qui reçoit vos données' },
  {
    kind: 'paragraph',
    text: "Vos données sont destinées aux seules équipes de Kalvena qui en ont besoin. Nous faisons appel aux prestataires suivants, qui agissent selon nos instructions ou, pour la connexion, en tant que fournisseurs d'identité que vous avez choisis :",
  },
  { kind: 'bullet', lead: 'Google (Firebase Authentication, Google Sign-In) : ', text: 'authentification et gestion des comptes.' },
  { kind: 'bullet', lead: 'Meta Platforms (Facebook Login) : ', text: 'connexion avec votre compte Facebook.' },
  { kind: 'bullet', lead: 'Mixpanel : ', text: "mesure d'audience de l'application." },
  { kind: 'bullet', lead: 'Notre hébergeur : ', text: 'diffusion des enregistrements audio et hébergement du site.' },
  {
    kind: 'paragraph',
    text: "Les boutiques d'applications (App Store, Google Play) traitent les données liées au téléchargement de l'application selon leurs propres politiques. Nous ne vendons ni ne louons vos données.",
  },

  { kind: 'heading', text: "5. Transferts hors de l'Union européenne" },
  {
    kind: 'paragraph',
    text: "Certains de nos prestataires (Google, Meta, Mixpanel) sont établis aux États-Unis ou peuvent y accéder aux données. Ces transferts sont encadrés par la décision d'adéquation de la Commission européenne relative au cadre de protection des données UE–États-Unis (Data Privacy Framework) pour les sociétés qui y ont adhéré, et à défaut par les clauses contractuelles types de la Commission européenne, complétées de mesures de sécurité adaptées. Vous pouvez obtenir une copie de ces garanties en écrivant à dpo@kalvena.fr.",
  },

  { kind: 'heading', text: '6. Combien de temps nous les conservons' },
  { kind: 'bullet', lead: 'Données de compte : ', text: "tant que votre compte est actif, puis supprimées au plus tard trois ans après votre dernière utilisation de l'application, ou dès que vous demandez la suppression du compte." },
  { kind: 'bullet', lead: "Données de mesure d'audience : ", text: '25 mois au plus à compter de leur collecte.' },
  { kind: 'bullet', lead: 'Journaux techniques du serveur : ', text: '12 mois, conformément aux obligations de conservation des données de connexion.' },
  { kind: 'bullet', lead: "Données conservées sur l'appareil : ", text: "jusqu'à leur suppression par vous ou jusqu'à la désinstallation de l'application." },

  { kind: 'heading', text: '7. Vos droits' },
  {
    kind: 'paragraph',
    text: "Conformément au règlement général sur la protection des données (RGPD) et à la loi Informatique et Libertés, vous disposez d'un droit d'accès, de rectification et d'effacement de vos données, d'un droit à la limitation du traitement, d'un droit à la portabilité des données que vous nous avez fournies et d'un droit d'opposition, notamment à la mesure d'audience. Vous pouvez également définir des directives relatives au sort de vos données après votre décès.",
  },
  {
    kind: 'paragraph',
    text: "Pour exercer ces droits, écrivez à dpo@kalvena.fr en précisant l'adresse électronique de votre compte. Nous vous répondrons dans un délai d'un mois, qui peut être prolongé de deux mois pour les demandes complexes ; nous pourrons vous demander de justifier de votre identité en cas de doute raisonnable. Vous pouvez aussi vous déconnecter à tout moment depuis le menu du compte de l'application, et vous opposer à la mesure d'audience sans nous écrire, depuis l'écran « Sur cet appareil » (voir la partie 10).",
  },
  {
    kind: 'paragraph',
    text: "Si vous estimez, après nous avoir contactés, que vos droits ne sont pas respectés, vous pouvez adresser une réclamation à la Commission nationale de l'informatique et des libertés (CNIL), 3 place de Fontenoy, TSA 80715, 75334 Paris Cedex 07, www.cnil.fr.",
  },

  { kind: 'heading', text: '8. Sécurité' },
  {
    kind: 'paragraph',
    text: "Les échanges entre l'application et nos serveurs sont chiffrés (HTTPS). L'accès aux données est réservé aux personnes habilitées et journalisé ; nos prestataires sont choisis pour leurs garanties de sécurité. Les enregistrements téléchargés sont conservés dans l'espace privé de l'application sur votre appareil. Aucune mesure n'étant infaillible, nous vous informerons, ainsi que la CNIL, de toute violation de données susceptible de présenter un risque pour vous, dans les conditions prévues par la loi.",
  },

  { kind: 'heading', text: '9. Mineurs' },
  {
    kind: 'paragraph',
    text: "L'application s'adresse aux personnes âgées d'au moins 15 ans. En dessous de cet âge, l'utilisation d'un compte suppose l'accord du titulaire de l'autorité parentale. Si vous pensez qu'un enfant nous a transmis des données sans cet accord, écrivez-nous : nous les supprimerons.",
  },

  { kind: 'heading', text: '10. Traceurs et identifiants' },
  {
    kind: 'paragraph',
    text: "L'application n'utilise pas de cookies publicitaires. Le module de mesure d'audience attribue à l'application un identifiant technique, puis l'associe à l'identifiant de votre compte lorsque vous vous connectez. La désinstallation de l'application supprime cet identifiant de votre appareil.",
  },
  { kind: 'subheading', text: "Refuser la mesure d'audience dans l'application" },
  {
    kind: 'paragraph',
    text: "Dans le menu du compte, l'écran « Sur cet appareil » présente, sous « Statistiques d'utilisation », un interrupteur « Envoyer les statistiques d'utilisation », activé par défaut. Lorsque vous le désactivez, l'application cesse aussitôt tout envoi au service de mesure d'audience : elle n'initialise plus ce service et ne lui transmet plus aucun événement ni aucun compteur, pas même votre choix de le désactiver. Ce choix est conservé sur votre appareil et s'applique à chaque ouverture de l'application, jusqu'à ce que vous réactiviez l'interrupteur ; sa réactivation est elle-même signalée par un événement « statistics switched on ». Vous pouvez aussi vous opposer à la mesure d'audience en écrivant à dpo@kalvena.fr.",
  },
  { kind: 'subheading', text: 'Voir ce que l\'application envoie' },
  {
    kind: 'paragraph',
    text: "Sous « Derniers envois », le même écran montre les 50 derniers envois que votre appareil a faits au service de mesure d'audience : pour chacun, son nom, sa date et son heure, et les informations qu'il contenait, en texte clair. Cette liste est conservée uniquement sur votre appareil, ne nous est jamais transmise et peut être effacée à tout moment avec « Effacer la liste ». Les envois faits pendant que l'interrupteur est désactivé n'existent pas et n'y figurent donc pas.",
  },

  { kind: 'heading', text: '11. Modification de cette politique' },
  {
    kind: 'paragraph',
    text: "Nous pouvons modifier cette politique pour refléter l'évolution de l'application ou de la réglementation. La version en vigueur est toujours accessible depuis le menu du compte de l'application (« Politique de confidentialité »), avec sa date de mise à jour. En cas de changement important, nous vous en informerons dans l'application avant son entrée en vigueur.",
  },
];

/** @type {import('./renderTextPdf').TextDocument} */
const privacyPolicy = {
  brand: 'Kalvena',
  title: 'Politique de confidentialité',
  subtitle: "Application Kalvena — hypnose et relaxation pour mieux dormir · Version du 23 décembre 2026",
  author: 'Kalvena SAS',
  subject: "Données personnelles traitées par l'application Kalvena",
  footer: 'Kalvena — Politique de confidentialité',
  lang: 'fr-FR',
  date: '2026-12-23T00:00:00Z',
  blocks,
};

module.exports = { privacyPolicy };
