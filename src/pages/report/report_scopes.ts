/** The ten report category codes; a scope from a link or a list must be one of them before it fills a path. */
export const REPORT_SCOPES = [
  'jibingshaicha',
  'jiankangfengxian',
  'pifuguanli',
  'yongyaozhidao',
  'yichuanjibing',
  'daixienengli',
  'tizhitedian',
  'xinlirenzhi',
  'yingyangxuqiu',
  'yundongjianshen',
] as const;

export type ReportScope = (typeof REPORT_SCOPES)[number];

export function isReportScope(value: unknown): value is ReportScope {
  return typeof value === 'string' && (REPORT_SCOPES as readonly string[]).includes(value);
}
