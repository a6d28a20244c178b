/*
 * Draws a hairline in the palette's line colour, stretched across the width of a column parent.
 */
import { StyleSheet, View } from 'react-native';

import { createStyles } from './create-styles';

const useStyles = createStyles((c) => ({
  line: { alignSelf: 'stretch', height: StyleSheet.hairlineWidth, backgroundColor: c.line },
}));

export function Divider() {
  const styles = useStyles();
  return <View testID="divider" style={styles.line} />;
}
