import type { Lang } from '../../core/i18n/language';

/** Catalogue key of the message shown when no Facebook login can run on this device or server. */
export const FACEBOOK_UNAVAILABLE_KEY = 'FacebookLoginUnavailable';

/** Used while the catalogue files do not hold the key, so that the button never fails silently. */
export const FACEBOOK_UNAVAILABLE_TEXT: Readonly<Record<Lang, string>> = {
  en: 'Facebook login is not available here. Log in with your e-mail address or create an account.',
  fr: "La connexion avec Facebook n'est pas disponible ici. Connectez-vous avec votre adresse e-mail ou créez un compte.",
  nl: 'Inloggen met Facebook kan hier niet. Log in met je e-mailadres of maak een account aan.',
  de: 'Einloggen mit Facebook ist hier nicht möglich. Logg dich mit deiner E-Mail-Adresse ein oder erstelle ein Konto.',
};
