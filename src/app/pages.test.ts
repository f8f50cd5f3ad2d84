/*
 * Calls every maker of the page registry before and after the installers run, and identifies each
 * result by its LazyPage label. Pages are made but never shown.
 */
import { describe, expect, it } from 'vitest';
import { installReportPages } from '@/pages/report/report_install';
import { LazyPage } from '@/navigator/lazy_page';
import {
  logisticsInfoPage,
  myReportPage,
  reportLevel1Page,
  tabPages,
  videoPage,
  webViewPage,
} from '@/navigator/page_registry';
import { installAppPages } from './pages';

const PENDING: Record<string, string> = {
  home: '首页',
  records: '记录',
  buy: '购买',
  report: '报告',
  mine: '我的',
};

// One module state for the whole file: the cases run in order, before and after the installs.
const tabs = Object.entries(tabPages);
/**
 * Each call is wrapped in a function so that it runs inside a case and meets the registry as it
 * stands then; made here directly, every call would come before the installs. The empty second
 * argument of reportLevel1 takes the branch of installAppPages that passes undefined on.
 */
const byClass: [string, () => unknown][] = [
  ['webView', () => webViewPage('https://example.cn/a', '标题', '分享')],
  ['video', () => videoPage('https://example.cn/v.mp4', '视频')],
  ['logisticsInfo', () => logisticsInfoPage(3100002, 1)],
  ['myReport', () => myReportPage()],
  ['reportLevel1', () => reportLevel1Page('3', '', '王芳', 'male')],
];

describe('the page registry', () => {
  it('before start-up every tab is pending and every page made by class is missing', () => {
    // The pending frame's code (the page base) loads with it: the first page does not carry it.
    for (const [name, make] of tabs) {
      const page = make();
      // The name travels in the pair so that a failure tells which tab broke; a page that is no
      // LazyPage gives false, which matches no label.
      expect([name, page instanceof LazyPage && page.what]).toEqual([name, PENDING[name]]);
    }
    for (const [name, make] of byClass) expect([name, make()]).toEqual([name, undefined]);
  });

  it('the report area and the shell each put in their own pages; a second shell keeps the report page', () => {
    installReportPages();
    installAppPages();
    installAppPages();
    const made = [...tabs, ...byClass].map(([name, make]) => {
      const page = make();
      return [name, page instanceof LazyPage ? page.what : page];
    });
    // Among the tabs, records and report change label: '记录' becomes '体重管理' and '报告' becomes '报告页'.
    // The report label survives both installAppPages calls because that function registers no
    // report entry.
    expect(Object.fromEntries(made)).toEqual({
      home: '首页',
      records: '体重管理',
      buy: '购买',
      report: '报告页',
      mine: '我的',
      webView: '内置浏览器',
      video: '视频页',
      logisticsInfo: '物流页',
      myReport: '检测进度页',
      reportLevel1: '报告分类',
    });
  });
});
