import { loadFixture } from './fixtures';

/** One share of a report item that a logged-in user told the server about. */
export interface ReportShareRecord {
  uid: number;
  serial_num: string;
  item_id: string;
  scope: string;
  /** Epoch seconds. */
  shared_at: number;
}

/** Item details of the stand-in server (fixtures/report_item_details.json) and the shares told to it. */
export interface ReportItemState {
  /** Item id -> the item's detail as the service answers it; the same for every report. */
  details: Record<string, Record<string, unknown>>;
  /** Items that stay locked until friends' invitations unlock them. */
  locked: string[];
  shares: ReportShareRecord[];
}

/** Fresh item data from the fixture. */
export function createReportItemState(): ReportItemState {
  const seed = loadFixture<{ items: ReportItemState['details']; locked: string[] }>('report_item_details');
  return { details: seed.items, locked: seed.locked, shares: [] };
}
