// The language the app speaks: the phone's, or English or Amharic whatever the phone says.
import { useT } from '@/ui/i18n';
import { isLanguagePreference, setLanguagePreference, useLanguagePreference } from '@/ui/language-preference';

import { ChoiceCard } from './choice-card';

export function LanguageCard() {
  const t = useT();
  const preference = useLanguagePreference();
  // Each language's own name is the same in every language, so a reader can find theirs.
  const options = [
    { value: 'system', label: t('language.system') },
    { value: 'en', label: t('language.english') },
    { value: 'am', label: t('language.amharic') },
  ] as const;
  return (
    <ChoiceCard
      icon="globe"
      title={t('language.title')}
      value={preference}
      options={options}
      onChange={(value) => {
        if (isLanguagePreference(value)) void setLanguagePreference(value);
      }}
    />
  );
}
