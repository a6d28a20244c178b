// The language the app speaks: the phone's, or English or Amharic whatever the phone says.
import { View } from 'react-native';

import { useT } from '@/ui/i18n';
import { Card } from '@/ui/card';
import { IconWell } from '@/ui/icon-well';
import { isLanguagePreference, setLanguagePreference, useLanguagePreference } from '@/ui/language-preference';
import { Segmented } from '@/ui/segmented';
import { Text } from '@/ui/text';
import { createStyles } from '@/ui/create-styles';
import { space } from '@/ui/theme';
import { useColors } from '@/ui/theme-preference';

export function LanguageCard() {
  const s = useStyles();
  const c = useColors();
  const t = useT();
  const preference = useLanguagePreference();
  // Each language's own name is the same in every language, so a reader can find theirs.
  const options = [
    { value: 'system', label: t('language.system') },
    { value: 'en', label: t('language.english') },
    { value: 'am', label: t('language.amharic') },
  ] as const;
  return (
    <Card style={s.card}>
      <View style={s.head}>
        <IconWell icon="globe" size={36} background={c.surface2} />
        <Text variant="body" weight="medium">
          {t('language.title')}
        </Text>
      </View>
      <Segmented
        label={t('language.title')}
        value={preference}
        options={options}
        onChange={(value) => {
          if (isLanguagePreference(value)) void setLanguagePreference(value);
        }}
      />
    </Card>
  );
}

const useStyles = createStyles(() => ({
  card: { gap: space(3) },
  head: { flexDirection: 'row', alignItems: 'center', gap: space(3) },
}));
