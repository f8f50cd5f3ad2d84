import { PaperList, type SkinTestKind } from '@/models/paper_model';
import type { BuildContext } from '@/toolkit/framework';
import { debugPrint } from '@/toolkit/log';
import { Navigator, PageRoute } from '@/toolkit/navigator';
import { UmengUtils } from '@/util/umeng_utils';
import { getPaperList } from './skin_http';

/**
 * Loads the questionnaire of `kind` and pushes the skin test page with it. A failure opens nothing; so
 * does a reply that is no questionnaire (the empty list a failed transfer hands over when nothing is kept).
 */
export function _getListHttp(
  context: BuildContext,
  kind: string,
  title: string,
  backImgPath: string,
  color: readonly string[],
  topImg: string,
): void {
  getPaperList(kind, (result) => {
    let paper: PaperList;
    try {
      paper = PaperList.fromJson(result);
    } catch {
      return;
    }
    // The test page loads with its first use, so the pages that list the tests stay small.
    import('./skin_test_page').then(
      ({ SkinTestPage }) =>
        Navigator.of(context).push(
          new PageRoute({
            builder: () =>
              new SkinTestPage({
                arguments: paper,
                pageWidgetTitle: title,
                backImgPath,
                kind,
                color,
                topImg,
              }),
          }),
        ),
      (error: unknown) => debugPrint(`皮肤测试页加载失败：${String(error)}`),
    );
  });
}

/** A tap on a skin test's entry: the kind's opening event, then its questionnaire. */
export function openSkinTest(context: BuildContext, row: SkinTestKind): void {
  UmengUtils.onEvent('tool', { key_L2: row.openLabel });
  _getListHttp(context, row.kind, row.title, row.backImgPath, row.color, row.topImg);
}
