import { onLoginChange } from '@/util/login_state';
import { SpUtils } from '@/util/sp_utils';
import { clearReportCaches, type ReportSelection, type SampleText } from './report_getHttp';

/** Sample gender codes of `reportGlobals.genderType`. */
export const GENDER_MALE = 6;
export const GENDER_FEMALE = 7;

/** The owner name while the sample report shows. */
export const SAMPLE_OWNER = '示例报告';

/** The store keys the report tab writes for the home tab and its marquee. */
export const ReportKeys = {
  collectors: 'ReportGeneCollectors',
  currentCollector: 'ReportGeneCurrentCollector',
  currentSerialNum: 'ReportGeneCurrentSerialNum',
  cards: 'ReportGeneCards',
  showOnceLetter: 'showOnceLetter',
} as const;

/**
 * The process-wide report choice, read also by the item pages: `genderType` (6 male, 7 female, or
 * none, which reads as female) and `currentSerialNum`, the serial whose report was last asked for.
 */
export const reportGlobals: { genderType: number | undefined; currentSerialNum: string | undefined } = {
  genderType: undefined,
  currentSerialNum: undefined,
};

/** "male" when `genderType` is 6, else "female". */
export function sampleText(gender: number | undefined = reportGlobals.genderType): SampleText {
  return gender === GENDER_MALE ? 'male' : 'female';
}

/** The report that the gene-card pages ask for: the serial when one is given, else the current sample. */
export function cardSelection(serialNum: string | null | undefined): ReportSelection {
  return serialNum ? { serialNum } : { sample: sampleText() };
}

/** The product line named by a serial's first character (case-sensitive). */
export function serialName(serial: string | null | undefined): string {
  switch (serial?.charAt(0)) {
    case 'A':
      return '成人体质健康';
    case 'S':
      return '运动护肤特质';
    case 'C':
      return '儿童用药';
    case 'D':
      return '成人肿瘤风险';
    case 'H':
      return '儿童健康';
    case 'L':
      return '成人全外显子';
    default:
      return '成人全基因';
  }
}

/**
 * Forgets every trace of the user's reports: the stored collectors, selection and cards, the report
 * caches and the process-wide serial, so the next person on the phone (and the marquee) sees none.
 */
export function clearReportData(): void {
  const sp = SpUtils.instance;
  sp.setStorage(ReportKeys.collectors, []);
  sp.setStorage(ReportKeys.currentCollector, 0);
  sp.setStorage(ReportKeys.currentSerialNum, '');
  sp.setStorage(ReportKeys.cards, []);
  clearReportCaches();
  reportGlobals.currentSerialNum = undefined;
}

let guardStop: (() => void) | undefined;

/** Clears the report data at every login and logout; idempotent. Returns the function that stops it. */
export function installReportDataGuard(): () => void {
  guardStop ??= onLoginChange(() => clearReportData());
  return () => {
    guardStop?.();
    guardStop = undefined;
  };
}
