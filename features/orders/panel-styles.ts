// Boxes and rows the action panel's cases share.
import { createStyles } from '@/ui/create-styles';
import { fonts } from '@/ui/fonts';
import { radius, space } from '@/ui/theme';

export const usePanelStyles = createStyles((c) => ({
  column: { gap: 14 },
  headRow: { flexDirection: 'row', alignItems: 'center', gap: space(3) },
  headText: { flex: 1, minWidth: 0, gap: 2 },
  box: { backgroundColor: c.surface2, borderRadius: radius.md, padding: 14, gap: space(1) },
  boxRow: { flexDirection: 'row', alignItems: 'center', gap: space(2) },
  grow: { flex: 1, minWidth: 0, gap: 2 },
  note: {
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: c.line,
    borderRadius: radius.md,
    padding: 14,
  },
  askBox: { backgroundColor: c.primarySoft, borderRadius: radius.md, padding: 14, gap: 10 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: space(2) },
  centred: { alignItems: 'center', gap: 10, paddingVertical: space(2) },
  centreText: { textAlign: 'center' },
  // The system monospace face has its own bold; the app's text faces are one family per weight.
  monoBold: { fontWeight: '700' },
  bigMono: { fontFamily: fonts.mono, fontWeight: '700', fontSize: 20, lineHeight: 26, letterSpacing: 0.5 },
}));
