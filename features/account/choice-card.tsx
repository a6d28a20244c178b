// A setting with a few choices on the account tab (appearance, language): a titled card over
// one radio group named after its title.
import { View } from 'react-native';

import type { IconName } from '@/ui/icon';
import { Card } from '@/ui/card';
import { IconWell } from '@/ui/icon-well';
import { Segmented, type SegmentedProps } from '@/ui/segmented';
import { Text } from '@/ui/text';
import { createStyles } from '@/ui/create-styles';
import { space } from '@/ui/theme';
import { useColors } from '@/ui/theme-preference';

export type ChoiceCardProps = Pick<SegmentedProps, 'value' | 'options' | 'onChange'> & {
  icon: IconName;
  title: string;
};

export function ChoiceCard({ icon, title, value, options, onChange }: ChoiceCardProps) {
  const s = useStyles();
  const c = useColors();
  return (
    <Card style={s.card}>
      <View style={s.head}>
        <IconWell icon={icon} size={36} background={c.surface2} />
        <Text variant="body" weight="medium">
          {title}
        </Text>
      </View>
      <Segmented label={title} value={value} options={options} onChange={onChange} />
    </Card>
  );
}

const useStyles = createStyles(() => ({
  card: { gap: space(3) },
  head: { flexDirection: 'row', alignItems: 'center', gap: space(3) },
}));
