import type { ReactElement } from 'react';
import type { BuildContext } from '@/toolkit/framework';

/** The records tab's skin-test section; nothing until the skin tests exist. */
export function skinManagement(_context: BuildContext): ReactElement | null {
  return null;
}
