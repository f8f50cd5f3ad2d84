import { createAccountState, type AccountState } from './account_state';
import { createHealthState, type HealthState } from './health_state';
import { loadFixture } from './fixtures';
import { createPaperState, type PaperState } from './paper_state';
import { createReportState, type ReportState } from './report_state';
import { createBindState, type BindState } from './bind_state';
import { createCouponState } from './coupon_state';
import { createWeightState, type WeightState } from './weight_state';
import { createReportItemState, type ReportItemState } from './report_item_state';

/** One entry of the server settings list, as "/api/v1/settings" answers it. */
export interface SettingRecord {
  name: string;
  label: string;
  description: string;
  group_id: number;
  element_type: string;
  options: string;
  type: string;
  value: string;
  sort_rank: number;
}

/** A user as "/api/v1/user/info" answers it. */
export interface UserRecord {
  avatar: string;
  bind_apple: boolean;
  bind_wx: boolean;
  coin: number;
  gender: number;
  group_id: number;
  group_name: string;
  id: number;
  intro: string;
  mobile: string;
  nickname: string;
}

export interface ChannelRecord {
  id: number;
  created_at: number;
  updated_at: number;
  name: string;
  addon_table: string;
  title: string;
}

export interface CategoryRecord {
  id: number;
  created_at: number;
  updated_at: number;
  parent_cid: number;
  top_cid: number;
  chid: number;
  total: number;
  step: string;
  category_name: string;
  keywords: string;
  seo_title: string;
  description: string;
  seo_url: string;
  sort_rank: number;
  is_hidden: boolean;
  template_list: string;
  template_archive: string;
  body: string;
}

/** A stored archive; its category and channel are joined in when it is answered. */
export interface ArchiveRecord {
  id: number;
  created_at: number;
  updated_at: number;
  cid: number;
  chid: number;
  uid: number;
  title: string;
  title_short: string;
  description: string;
  keywords: string;
  seo_url: string;
  image_url: string;
  json_url: string;
  color: string;
  video_url: string;
  audio_url: string;
  source: string;
  source_url: string;
  author: string;
  coin: number;
  sort_rank: number;
  count: number;
  count_comment: number;
  duration: number;
  count_digg: number;
  view_style: number;
  is_top: boolean;
  tags: unknown;
  link_type: number;
  link_url: string;
  limit_coin: number;
  limit_time: { start: number; end: number } | null;
}

/** A tag as an archive detail answers it; "count" is worked out when answered. */
export interface TagRecord {
  id: number;
  created_at: number;
  updated_at: number;
  name: string;
  keywords: string;
  seo_title: string;
  click: number;
  count: number;
  description: string;
  seo_url: string;
}

/** The add-on content of one archive (rich text, product images, stock). */
export interface AddonRecord {
  aid: number;
  detail: string;
  body: string;
  images: string[];
  selected_report_items: string;
  status: null;
  stock: number;
}

/** The account that sends notices; joined into each notice by "sender_id". */
export interface SenderRecord {
  id: number;
  created_at: number;
  updated_at: number;
  ugid: number;
  user_group: {
    id: number;
    created_at: number;
    updated_at: number;
    groupname: string;
    remark: string;
  } | null;
  username: string;
  nickname: string;
  gender: number;
  password_pay: string;
  mobile: string;
  email: string;
  last_login_ip: string;
  register_ip: string;
  avatar: string;
  coin: number;
  intro: string;
  point: number;
  status: number;
  devices: null;
  security_question: { id: number; created_at: number; updated_at: number; question: string } | null;
}

/** One notice addressed to one user ("uid"); "is_read" is 1 once read. */
export interface NoticeRecord {
  nid: number;
  content: {
    id: number;
    created_at: number;
    updated_at: number;
    title: string;
    content: string;
    relation_type: number;
    relation_id: number;
    relation_object: null;
    /** 0 notice, 3 report ready, 9 announcement. */
    notice_type: number;
    reciver_id: number;
    sender_id: number;
    link_type: number;
    link_url: string;
  };
  uid: number;
  sender_id: number;
  is_read: number;
}

/** A product order as the service keeps it: the detail's keys plus its owner "uid". */
export type OrderRecord = Record<string, unknown> & {
  id: number;
  uid: number;
  status: number;
  created_at: number;
};

/** A report-unlock order of one user. */
export interface UnlockOrderRecord {
  id: number;
  uid: number;
  name: string;
  num: number;
  price: number;
  submit_time: number;
}

/** One courier trace reply, by order and trace type (1 delivery, 2 sample return). */
export interface LogisticsRecord {
  order_id: number;
  sf_type: number;
  reply: Record<string, unknown>;
}

/** Orders, unlock orders, step names and courier traces (server/routes/orders.ts). */
export interface OrderState {
  orders: OrderRecord[];
  unlockOrders: UnlockOrderRecord[];
  /** Status code as decimal text -> step name, sent with every order detail. */
  stepNames: Record<string, string>;
  /** The dispatch step's name while the kit travels (status 20). */
  inTransitStepName: string;
  logistics: LogisticsRecord[];
}

/** An image put on the image store while the server runs (an upload). */
export interface StoredImage {
  contentType: string;
  data: Buffer;
}

/** All data of one stand-in server. Route files read and change it in place. */
/** A delivery address of one user. */
export interface AddressRecord {
  id: number;
  created_at: number;
  updated_at: number;
  uid: number;
  province: string;
  city: string;
  county: string;
  address: string;
  order: number;
  rcv_name: string;
  rcv_phone: string;
}

/** The shop's products: how long each limited price runs after start, and each one's recommendations. */
export interface ProductsRecord {
  /** Archive id -> hours its limited price runs after each server start. */
  limited_hours: Record<string, number>;
  recommends: Record<string, number[]>;
}

export interface ServerState {
  users: UserRecord[];
  /** Login token -> user id. Use the helpers of ./auth rather than reading it directly. */
  sessions: Map<string, number>;
  settings: SettingRecord[];
  channels: ChannelRecord[];
  categories: CategoryRecord[];
  archives: ArchiveRecord[];
  tags: TagRecord[];
  addons: AddonRecord[];
  senders: SenderRecord[];
  notices: NoticeRecord[];
  /** Image-store path ("/uploads/...") -> image; looked up before the placeholders. */
  images: Map<string, StoredImage>;
  /** Delivery addresses of every user, each with its owner's "uid". */
  addresses: AddressRecord[];
  products: ProductsRecord;
  /** Uploaded avatar path -> the user who uploaded it; a profile may only take its own uploads. */
  avatarUploads: Map<string, number>;
  /** SMS codes, WeChat and Apple bindings, closing accounts (server/account_state.ts). */
  account: AccountState;
  orders: OrderState;
  /** Food and exercise tables and each user's records (server/health_state.ts). */
  health: HealthState;
  /** Collectors, sample reports and finished reports (server/report_state.ts). */
  report: ReportState;
  /** Collector kits not yet bound (server/bind_state.ts). */
  bind: BindState;
  /** Skin questionnaires and each user's latest results (server/paper_state.ts). */
  paper: PaperState;
  /** Each user's weight profile and weights (server/weight_state.ts). */
  weight: WeightState;
  /** Report item details and shares (server/report_item_state.ts). */
  reportItem: ReportItemState;
}

function createOrderState(): OrderState {
  const seed = loadFixture<{
    orders: OrderRecord[];
    unlock_orders: UnlockOrderRecord[];
    step_names: Record<string, string>;
    in_transit_step_name: string;
  }>('orders');
  return {
    orders: seed.orders,
    unlockOrders: seed.unlock_orders,
    stepNames: seed.step_names,
    inTransitStepName: seed.in_transit_step_name,
    logistics: loadFixture('logistics'),
  };
}

/** A new state seeded from the fixtures, sharing nothing with any other state. */
export function createState(): ServerState {
  const sessions = loadFixture<{ token: string; uid: number }[]>('sessions');
  return {
    users: loadFixture('users'),
    sessions: new Map(sessions.map((s) => [s.token, s.uid])),
    settings: loadFixture('settings'),
    channels: loadFixture('channels'),
    categories: [
      ...loadFixture<CategoryRecord[]>('categories'),
      ...loadFixture<CategoryRecord[]>('home_categories'),
    ],
    archives: [...loadFixture<ArchiveRecord[]>('archives'), ...loadFixture<ArchiveRecord[]>('home_archives')],
    tags: loadFixture('tags'),
    addons: loadFixture('addons'),
    senders: loadFixture('senders'),
    notices: loadFixture('notices'),
    images: new Map(),
    addresses: loadFixture('addresses'),
    products: loadFixture('products'),
    avatarUploads: new Map(),
    account: createAccountState(),
    orders: createOrderState(),
    health: createHealthState(),
    report: createReportState(),
    bind: createBindState(),
    coupons: createCouponState(),
    paper: createPaperState(),
    weight: createWeightState(),
    reportItem: createReportItemState(),
  };
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The in-memory data of this server, fresh for every `buildServer()`. */
    state: ServerState;
  }
}
