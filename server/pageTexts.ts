// Texts of the server's own pages (password reset, local sign-in consent), in the languages the
// app speaks; the page takes the browser's first language it has, else English.
const en = {
  resetTitle: 'Reset your password',
  resetHeading: 'Reset your password',
  newPassword: 'New password',
  repeatPassword: 'Repeat the password',
  passwordsDiffer: 'The two passwords are not the same.',
  save: 'Save',
  // A function, because the minimum length is the caller's to give.
  tooShort: (min: number) => `The password must have at least ${min} characters.`,
  linkExpiredHeading: 'Try resetting your password again',
  linkExpired: 'Your request to reset your password has expired or the link has already been used.',
  changedTitle: 'Password changed',
  changedHeading: 'Password changed',
  changed: 'You can now sign in with your new password.',
  backToApp: 'Back to Mova',
  signInWith: (name: string) => `Sign in with ${name}`,
  consentNote: 'Local identity provider: choose an account or type an address. No password is asked.',
  anotherAccount: 'Another account',
  continue: 'Continue',
  cancel: 'Cancel',
  invalidEmail: 'Enter a valid address.',
  invalidRequestTitle: 'Invalid request',
  invalidRedirect: 'Invalid redirect address',
  signingInTitle: 'Signing in',
  signingIn: 'Signing in…',
  closesItself: 'This window closes by itself.',
  tooManyTitle: 'Too many attempts',
  tooManyAttempts: 'Too many attempts. Try again in a minute.',
};

/**
 * Takes its shape from the English table, so a key missing from another table typed with it fails
 * to compile. A new text must therefore be added to every language at once.
 */
export type PageTexts = typeof en;

const fr: PageTexts = {
  resetTitle: 'Réinitialiser votre mot de passe',
  resetHeading: 'Réinitialiser votre mot de passe',
  newPassword: 'Nouveau mot de passe',
  repeatPassword: 'Répétez le mot de passe',
  passwordsDiffer: 'Les deux mots de passe ne sont pas identiques.',
  save: 'Enregistrer',
  tooShort: (min: number) => `Le mot de passe doit comporter au moins ${min} caractères.`,
  linkExpiredHeading: 'Recommencez la réinitialisation de votre mot de passe',
  linkExpired: 'Votre demande de réinitialisation a expiré ou le lien a déjà été utilisé.',
  changedTitle: 'Mot de passe modifié',
  changedHeading: 'Mot de passe modifié',
  changed: 'Vous pouvez maintenant vous connecter avec votre nouveau mot de passe.',
  backToApp: 'Revenir à Mova',
  signInWith: (name: string) => `Se connecter avec ${name}`,
  consentNote:
    'Fournisseur d’identité local : choisissez un compte ou saisissez une adresse. Aucun mot de passe n’est demandé.',
  anotherAccount: 'Un autre compte',
  continue: 'Continuer',
  cancel: 'Annuler',
  invalidEmail: 'Saisissez une adresse valide.',
  invalidRequestTitle: 'Requête invalide',
  invalidRedirect: 'Adresse de retour invalide',
  signingInTitle: 'Connexion',
  signingIn: 'Connexion…',
  closesItself: 'Cette fenêtre se ferme toute seule.',
  tooManyTitle: 'Trop de tentatives',
  tooManyAttempts: 'Trop de tentatives. Réessayez dans une minute.',
};

/**
 * Keys are lower-case primary language tags, the form pageLanguage compares with. A language added
 * here also joins PageLanguage.
 */
const tables = { en, fr } as const;
export type PageLanguage = keyof typeof tables;

/** The first language of an Accept-Language header that the pages have, else English. */
export function pageLanguage(acceptLanguage: string | string[] | undefined): PageLanguage {
  // Several headers are joined as one list: ['de', 'fr'] reads as 'de,fr'. A missing header
  // becomes '', whose one empty part is filtered out below, which leaves English.
  const header = Array.isArray(acceptLanguage) ? acceptLanguage.join(',') : (acceptLanguage ?? '');
  const wanted = header
    .split(',')
    .map((part) => {
      const [tag, ...params] = part.trim().split(';');
      // Holds the weight as text, so '0' is still truthy and find(Boolean) keeps it; as a number
      // it would be passed over and count as 1.
      const q = params.map((p) => /^q=([\d.]+)$/.exec(p.trim())?.[1]).find(Boolean);
      // Only the part before the first hyphen counts: 'fr-CA;q=0.7' becomes { language: 'fr', q:
      // 0.7 }. A malformed number such as '1.2.3' turns into NaN, which the filter drops, since
      // NaN > 0 is false.
      return { language: tag.toLowerCase().split('-')[0], q: q === undefined ? 1 : Number(q) };
    })
    .filter(({ language, q }) => language !== '' && q > 0)
    .sort((a, b) => b.q - a.q);
  // The sort is stable, so equal weights keep the header's order: 'en,fr' gives English and
  // 'fr,en' French.
  const found = wanted.find(({ language }) => language in tables);
  return found ? (found.language as PageLanguage) : 'en';
}

/**
 * Returns the shared table itself, not a copy, so callers must not change it.
 */
export const pageTexts = (language: PageLanguage): PageTexts => tables[language];
