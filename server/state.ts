import { loadFixture } from './fixtures';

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

/** An image put on the image store while the server runs (an upload). */
export interface StoredImage {
  contentType: string;
  data: Buffer;
}

/** All data of one stand-in server. Route files read and change it in place. */
export interface ServerState {
  users: UserRecord[];
  /** Login token -> user id. Use the helpers of ./auth rather than reading it directly. */
  sessions: Map<string, number>;
  settings: SettingRecord[];
  channels: ChannelRecord[];
  categories: CategoryRecord[];
  archives: ArchiveRecord[];
  /** Image-store path ("/uploads/...") -> image; looked up before the placeholders. */
  images: Map<string, StoredImage>;
}

/** A new state seeded from the fixtures, sharing nothing with any other state. */
export function createState(): ServerState {
  const sessions = loadFixture<{ token: string; uid: number }[]>('sessions');
  return {
    users: loadFixture('users'),
    sessions: new Map(sessions.map((s) => [s.token, s.uid])),
    settings: loadFixture('settings'),
    channels: loadFixture('channels'),
    categories: loadFixture('categories'),
    archives: loadFixture('archives'),
    images: new Map(),
  };
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The in-memory data of this server, fresh for every `buildServer()`. */
    state: ServerState;
  }
}
