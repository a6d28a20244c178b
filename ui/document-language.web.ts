// The page says which language it is in, so a screen reader picks the right voice and the
// browser the right hyphenation.
import { currentLanguage, i18n } from '@/domain/i18n';

export function markDocumentLanguage(): void {
  if (typeof document === 'undefined') return;
  const mark = () => document.documentElement.setAttribute('lang', currentLanguage());
  mark();
  i18n.on('languageChanged', mark);
}
