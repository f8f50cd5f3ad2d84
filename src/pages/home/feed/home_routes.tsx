import { LazyPage } from '@/navigator/lazy_page';
import type { Widget } from '@/toolkit/framework';

/** The evaluation list, whose code loads when it is first opened. */
export function homeEvaListPage(title: string | undefined): Widget {
  return new LazyPage(
    () => import('./home_lists').then(({ HomeEvaList }) => new HomeEvaList(title)),
    '测评列表',
  );
}

/** The interpretation list, whose code loads when it is first opened. */
export function homeInterpretListPage(): Widget {
  return new LazyPage(
    () => import('./home_lists').then(({ HomeInterpretList }) => new HomeInterpretList()),
    '解读列表',
  );
}
