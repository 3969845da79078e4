// The legal notice and the privacy policy, as the app shows them offline. The policy says what
// docs/privacy.md says, block for block (a test holds them together).

import { appVersion } from './config';

/**
 * One block of a legal text, in reading order. The list is flat: `kind` tells the blocks apart,
 * only headings have a level, and a bulleted list is nothing but items that follow each other,
 * with no block around them. Here level 2 titles a whole text and level 3 a section of the policy.
 * `text` is plain, without markup or bullet signs.
 */
export type LegalBlock =
  | { readonly kind: 'heading'; readonly level: 2 | 3; readonly text: string }
  | { readonly kind: 'paragraph'; readonly text: string }
  | { readonly kind: 'item'; readonly text: string };

/**
 * The languages the texts exist in. The records below are keyed by it, so a language added here
 * does not compile until it has both a notice and a policy; the choice in `legalPage` has to be
 * extended by hand.
 */
type _Language = 'fr' | 'en';

/**
 * These four helpers keep the texts below readable. Their declared return type holds `kind` and
 * `level` to the values of `LegalBlock`, so a wrong one fails to compile here.
 */
const _h2 = (text: string): LegalBlock => ({ kind: 'heading', level: 2, text });
const _h3 = (text: string): LegalBlock => ({ kind: 'heading', level: 3, text });
/**
 * Long texts are given as pieces joined with `+`, and each piece has to carry the space before the
 * next word itself, as in 'ils ne ' + 'remplacent'. In the policy, a space missing or doubled at
 * such a joint makes the comparison with docs/privacy.md fail, because the document's wrapped
 * lines are joined with exactly one.
 */
const _p = (text: string): LegalBlock => ({ kind: 'paragraph', text });
/**
 * The text goes in without a dash, just as the test strips the "- " from the document's items
 * before comparing.
 */
const _li = (text: string): LegalBlock => ({ kind: 'item', text });

/**
 * Functions rather than fixed lists, unlike the policy, because the contact is known only at the
 * call. Only the policy is compared with docs/privacy.md: a change to the notice has no
 * counterpart there, and the two languages must be kept in step by hand.
 */
const _notice: Record<_Language, (contact: string | null) => LegalBlock[]> = {
  // Written with ordinary spaces before the colons, here and in the French policy. `legalPage`
  // makes them unbreakable once the contact is in place, so the contact line gets the same
  // treatment as the fixed texts.
  fr: (contact) => [
    _h2('Mentions légales'),
    _p(`Corvanelle, version ${appVersion}, est une application de conseils capillaires.`),
    _p('Éditeur : celui qui est indiqué sur la fiche de l’application dans la boutique.'),
    _p(
      'Les conseils sont rédigés par notre experte capillaire. Ce sont des conseils généraux : ils ne ' +
        'remplacent pas un avis médical.',
    ),
    ...(contact === null ? [] : [_p(`Contact : ${contact}`)]),
  ],
  // The same blocks in the same order as in French. Spreading an empty array adds nothing, so
  // without a contact there are four blocks and no empty paragraph, and with one there are five.
  // The policy that follows ends with its own contact line in either case, pointing to the store
  // listing.
  en: (contact) => [
    _h2('Legal notice'),
    _p(`Corvanelle, version ${appVersion}, is a hair-care tips app.`),
    _p('Publisher: the one named on the app’s store listing.'),
    _p('The tips are written by our hair expert. They are general advice: they do not replace medical advice.'),
    ...(contact === null ? [] : [_p(`Contact: ${contact}`)]),
  ],
};

/** The policy, as in docs/privacy.md. */
export const privacyPolicy: Readonly<Record<_Language, readonly LegalBlock[]>> = {
  fr: [
    _h2('Politique de confidentialité'),
    _p(
      'Corvanelle est une application de conseils capillaires. Elle fonctionne sans compte, sans publicité ' +
        'et sans outil de mesure d’audience.',
    ),
    _h3('Ce qui reste sur ton téléphone'),
    _p('L’application garde ces données sur ton téléphone uniquement, dans son propre espace de stockage :'),
    _li(
      'les conseils, la routine et leurs textes, copiés dans une base de données locale ' +
        '(« corvanelle_content.db ») pour rester lisibles hors connexion ;',
    ),
    _li('tes favoris et les conseils que tu as déjà ouverts (pour la pastille « NEW ») ;'),
    _li('tes réglages : la langue de l’interface et le rappel du wash day (activé ou non, jour et heure) ;'),
    _li(
      'ton journal des wash days, dans sa propre base de données (« corvanelle_journal.db ») : le jour et ' +
        'l’heure de chaque wash day, le temps qu’il a pris, le nombre d’étapes faites et la note que tu y ' +
        'as écrite. Tu peux supprimer chaque entrée depuis le journal.',
    ),
    _p(
      'Le rappel est une notification locale, programmée par le téléphone lui-même : elle ne passe par ' +
        'aucun serveur. L’application demande l’autorisation d’envoyer des notifications seulement quand tu ' +
        'actives ce rappel, et ne s’en sert pour rien d’autre.',
    ),
    _p(
      'Aucune de ces données ne quitte le téléphone : ni tes favoris, ni tes réglages, ni ce que tu lis ou ' +
        'cherches, ni ton journal. La recherche se fait sur le téléphone. Si la sauvegarde d’Android est ' +
        'activée, ces fichiers (ton journal compris) font partie de la sauvegarde de l’application que ' +
        'ton compte Google garde pour la restaurer sur un nouveau téléphone ; Corvanelle n’y a pas accès. ' +
        'Désinstaller l’application, ou effacer ses données ' +
        'dans les réglages d’Android, supprime tout.',
    ),
    _h3('Ce que l’application demande au serveur de contenu'),
    _p(
      'Pour recevoir les nouveaux conseils, l’application télécharge des fichiers sur le serveur de ' +
        'contenu de Corvanelle, un simple serveur de fichiers :',
    ),
    _li('la liste des conseils (« manifest.json »), à chaque démarrage et quand tu tires l’accueil vers le bas ;'),
    _li('la routine (« routine.json »), quand elle a changé ;'),
    _li(
      'le texte d’un conseil (« articles/… .json ») quand tu l’ouvres et qu’il n’est pas encore sur le ' +
        'téléphone, et, à l’avance, celui de tes favoris ;',
    ),
    _li('l’image d’un conseil quand tu l’ouvres.'),
    _p(
      'Ces requêtes ne contiennent aucun identifiant, aucun cookie et aucune donnée à ton sujet : elles ' +
        'demandent seulement un fichier. Comme toute requête sur Internet, elles laissent voir au serveur ' +
        'l’adresse IP du téléphone et le fichier demandé ; le serveur peut en garder une trace technique ' +
        '(journal d’accès), qui n’est pas reliée à une personne ni utilisée pour te suivre. Comme les textes ' +
        'des favoris sont téléchargés à l’avance, ces journaux peuvent montrer quels conseils ont été ' +
        'téléchargés depuis une adresse IP. Sans connexion, l’application ne demande rien et montre ce ' +
        'qu’elle a déjà.',
    ),
    _h3('Tiers, enfants, changements'),
    _p(
      'Aucune donnée n’est vendue, partagée ou transmise à des tiers. L’application ne collecte rien sur ' +
        'personne, y compris les enfants. Si cette politique change, la nouvelle version sera publiée avec ' +
        'l’application.',
    ),
    _p('Contact : l’adresse indiquée sur la fiche de l’application dans la boutique.'),
  ],
  en: [
    _h2('Privacy policy'),
    _p('Corvanelle is a hair-care tips app. It works without an account, without ads and without any analytics.'),
    _h3('What stays on your phone'),
    _p('The app keeps this data on your phone only, in its own storage:'),
    _li(
      'the tips, the routine and their texts, copied into a local database ("corvanelle_content.db") so ' +
        'that they stay readable offline;',
    ),
    _li('your favorites and the tips you have already opened (for the "NEW" marker);'),
    _li('your settings: the interface language and the wash-day reminder (on or off, day and time);'),
    _li(
      'your wash-day journal, in a database of its own ("corvanelle_journal.db"): the day and time of ' +
        'each wash day, how long it took, how many steps were done and the note you wrote on it. You can ' +
        'delete each entry from the journal.',
    ),
    _p(
      'The reminder is a local notification, scheduled by the phone itself: it goes through no server. The ' +
        'app asks for permission to send notifications only when you turn the reminder on, and uses it for ' +
        'nothing else.',
    ),
    _p(
      'None of this data leaves the phone: not your favorites, not your settings, not what you read or ' +
        'search for, not your journal. Search runs on the phone. When Android’s backup is on, these files ' +
        '(your journal included) are part of the app’s backup that your Google account keeps to restore it ' +
        'on a new phone; Corvanelle has no access to it. Uninstalling the app, or clearing its data in Android’s ' +
        'settings, deletes everything.',
    ),
    _h3('What the app asks the content server for'),
    _p('To receive new tips, the app downloads files from Corvanelle’s content server, a plain file server:'),
    _li('the list of tips ("manifest.json"), at every start and when you pull the home screen down;'),
    _li('the routine ("routine.json"), when it has changed;'),
    _li(
      'a tip’s text ("articles/… .json") when you open it and it is not on the phone yet, and, ahead of ' +
        'time, the texts of your favorites;',
    ),
    _li('a tip’s picture when you open it.'),
    _p(
      'These requests carry no identifier, no cookie and no data about you: they only ask for a file. Like ' +
        'any request on the Internet, they show the server the phone’s IP address and the file asked for; ' +
        'the server may keep a technical record of them (an access log), which is not linked to a person ' +
        'nor used to track you. Because favorites’ texts are downloaded ahead of time, such logs may show ' +
        'which tips were downloaded from an IP address. Offline, the app asks for nothing and shows what it ' +
        'already holds.',
    ),
    _h3('Third parties, children, changes'),
    _p(
      'No data is sold, shared or passed to third parties. The app collects nothing about anyone, children ' +
        'included. If this policy changes, the new version will be published with the app.',
    ),
    _p('Contact: the address given on the app’s store listing.'),
  ],
};

// French puts a space before the high signs and inside guillemets: it must not break there.
function _frenchSpacing(text: string): string {
  // Two passes: the first replaces the space before a sign and puts the sign back through `$1`,
  // the second replaces the space after an opening guillemet. In "(pour la pastille « NEW ») ;"
  // that changes three spaces: after «, before » and before the semicolon. Only the ordinary space
  // is matched, so a text already treated comes out unchanged, and a colon with no space before
  // it, as in English, is left alone.
  return text.replace(/ ([:;!?»])/g, '\u00a0$1').replace(/« /g, '«\u00a0');
}

/** The legal notice, then the privacy policy, in `language` (French for any other). */
export function legalPage(language: string, contact: string | null): readonly LegalBlock[] {
  // An exact comparison: a tag with a region, such as "en-GB", gets the French texts, like any
  // language other than "en".
  const code: _Language = language === 'en' ? 'en' : 'fr';
  // A new array on each call, with the notice built afresh. The policy's blocks in it are the
  // shared objects of `privacyPolicy`, so they must not be changed in place.
  const blocks = [..._notice[code](contact), ...privacyPolicy[code]];
  // Each block is copied before its text is replaced, which leaves `privacyPolicy` with its
  // ordinary spaces: code that reads the French policy directly, not through this function, gets
  // it without the unbreakable ones. Spreading the block keeps its `kind` and, for a heading, its
  // `level`. English needs no such pass and is returned as assembled.
  return code === 'fr' ? blocks.map((block) => ({ ...block, text: _frenchSpacing(block.text) })) : blocks;
}
