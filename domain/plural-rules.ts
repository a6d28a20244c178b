// Hermes on Android may lack Intl.PluralRules (or a full one); the polyfill installs itself
// only where the built-in one is missing or short of locales.
import 'intl-pluralrules';
