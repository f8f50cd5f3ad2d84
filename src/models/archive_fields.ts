import {
  readInt,
  readObj,
  readStr,
  writeObj,
  type JsonMap,
  type JsonObject,
  type JsonWritable,
} from './json_read';

/**
 * The keys every archive record opens with, from "id" to "image_url"; `C` and `H` are the
 * record's own category and channel models.
 */
export class ArchiveHeadFields<C extends JsonWritable, H extends JsonWritable> {
  id?: number;
  createdAt?: number;
  updatedAt?: number;
  cid?: number;
  category?: C;
  chid?: number;
  channel?: H;
  uid?: number;
  title?: string;
  titleShort?: string;
  description?: string;
  keywords?: string;
  seoUrl?: string;
  /** Image path on the image store (join with `CommonUtils.splicingUrl`). */
  imageUrl?: string;
}

/**
 * Reads the fourteen opening keys of `o` into `m`, strictly and in the reply's order; "category"
 * and "channel" go through the record's own readers. A mistyped value throws a TypeError.
 */
export function readArchiveHead<C extends JsonWritable, H extends JsonWritable>(
  o: JsonMap,
  m: ArchiveHeadFields<C, H>,
  readCategory: (value: unknown) => C,
  readChannel: (value: unknown) => H,
): void {
  m.id = readInt(o, 'id');
  m.createdAt = readInt(o, 'created_at');
  m.updatedAt = readInt(o, 'updated_at');
  m.cid = readInt(o, 'cid');
  m.category = readObj(o, 'category', readCategory);
  m.chid = readInt(o, 'chid');
  m.channel = readObj(o, 'channel', readChannel);
  m.uid = readInt(o, 'uid');
  m.title = readStr(o, 'title');
  m.titleShort = readStr(o, 'title_short');
  m.description = readStr(o, 'description');
  m.keywords = readStr(o, 'keywords');
  m.seoUrl = readStr(o, 'seo_url');
  m.imageUrl = readStr(o, 'image_url');
}

/** The opening keys in the reply's order, empty ones as null; "category" and "channel" only when set. */
export function writeArchiveHead(m: ArchiveHeadFields<JsonWritable, JsonWritable>): JsonObject {
  return {
    id: m.id ?? null,
    created_at: m.createdAt ?? null,
    updated_at: m.updatedAt ?? null,
    cid: m.cid ?? null,
    ...writeObj('category', m.category),
    chid: m.chid ?? null,
    ...writeObj('channel', m.channel),
    uid: m.uid ?? null,
    title: m.title ?? null,
    title_short: m.titleShort ?? null,
    description: m.description ?? null,
    keywords: m.keywords ?? null,
    seo_url: m.seoUrl ?? null,
    image_url: m.imageUrl ?? null,
  };
}

/** The media, source and counter keys every archive record carries, from "video_url" to "count_comment". */
export interface ArchiveMediaFields {
  videoUrl?: string;
  audioUrl?: string;
  source?: string;
  sourceUrl?: string;
  author?: string;
  /** Price in thousandths of a yuan. */
  coin?: number;
  sortRank?: number;
  count?: number;
  countComment?: number;
}

/** Reads the nine media and counter keys of `o` into `m`, strictly; a mistyped value throws a TypeError. */
export function readArchiveMedia(o: JsonMap, m: ArchiveMediaFields): void {
  m.videoUrl = readStr(o, 'video_url');
  m.audioUrl = readStr(o, 'audio_url');
  m.source = readStr(o, 'source');
  m.sourceUrl = readStr(o, 'source_url');
  m.author = readStr(o, 'author');
  m.coin = readInt(o, 'coin');
  m.sortRank = readInt(o, 'sort_rank');
  m.count = readInt(o, 'count');
  m.countComment = readInt(o, 'count_comment');
}

/** The nine media and counter keys in the reply's order, empty ones as null. */
export function writeArchiveMedia(m: ArchiveMediaFields): JsonObject {
  return {
    video_url: m.videoUrl ?? null,
    audio_url: m.audioUrl ?? null,
    source: m.source ?? null,
    source_url: m.sourceUrl ?? null,
    author: m.author ?? null,
    coin: m.coin ?? null,
    sort_rank: m.sortRank ?? null,
    count: m.count ?? null,
    count_comment: m.countComment ?? null,
  };
}
