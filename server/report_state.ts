import { loadFixture } from './fixtures';

/** A collector kit bound to a tested person, as "/api/v5/collector/list" answers it. */
export interface CollectorRecord {
  id: number;
  created_at: number;
  updated_at: number;
  uid: number;
  serial_num: string;
  target_name: string;
  target_sex: string;
  target_birthday: string;
  target_phone: string;
  order_id: number;
  file_id: number;
  url: string;
  /** 80: the report is finished. */
  status: number;
  batch_id: number;
  collector_batch: Record<string, unknown> | null;
}

/** One gene card of a report; its picture is "/uploads/gene-card-<pic>.png". */
export interface GeneCardRecord {
  aid: string;
  title: string;
  big_content: string;
  small_content: string;
  rate: string;
  pic: number;
}

/** One report: its category counts and its gene cards. */
export interface ReportRecord {
  summary: { code: string; count: number; lock: number; risk_count: number }[];
  cards: GeneCardRecord[];
}

/** A booked courier pick-up of collectors on their way back to the laboratory. */
export interface ReturnBooking {
  uid: number;
  ids: number[];
  province: string;
  city: string;
  county: string;
  pick_time: string;
}

/** The report data of one stand-in server (fixtures/reports.json and fixtures/collectors.json). */
export interface ReportState {
  collectors: CollectorRecord[];
  /** Pick-ups booked while the server runs, oldest first. */
  returnBookings: ReturnBooking[];
  samples: { msg: string; name: string; sex: string }[];
  /** The ten categories in grid order, with their names and icons. */
  scopes: { code: string; name: string; img: string }[];
  /** "sample:female", "sample:male" or "serial:" + a collector's serial -> its report. */
  reports: Record<string, ReportRecord>;
}

/** Fresh report data from the fixtures. */
export function createReportState(): ReportState {
  const fixture = loadFixture<Omit<ReportState, 'collectors' | 'returnBookings'>>('reports');
  return { collectors: loadFixture('collectors'), returnBookings: [], ...fixture };
}
