// A text with parts drawn differently (a bold amount, a link) from one catalogue entry. Built on
// the library's context-free Trans and given `t` from `useT`, so it redraws on a language change.
import type { ComponentProps } from 'react';
import { Trans as LibraryTrans } from 'react-i18next/TransWithoutContext';

import { useT } from './i18n';

export function Trans(props: ComponentProps<typeof LibraryTrans>) {
  const t = useT();
  return <LibraryTrans t={t} {...props} />;
}
