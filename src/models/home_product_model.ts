import { Category, Channel } from './content_model';
import {
  ArchiveHeadFields,
  readArchiveHead,
  readArchiveMedia,
  writeArchiveHead,
  writeArchiveMedia,
  type ArchiveMediaFields,
} from './archive_fields';
import {
  asJsonObject,
  readBool,
  readInt,
  readList,
  readNull,
  readStr,
  writeList,
  type JsonObject,
} from './json_read';

/** The channel of a home product or course archive: the shared channel's six keys. */
export class HomeProductChannel extends Channel {
  static override fromJson(json: unknown): HomeProductChannel {
    return new HomeProductChannel().read(json);
  }
}

/** The category of a home product or course archive: the shared category's keys plus "os" and "platform". */
export class HomeProductCategory extends Category {
  os?: number;
  platform?: number;

  static override fromJson(json: unknown): HomeProductCategory {
    return new HomeProductCategory().read(json);
  }

  protected override read(json: unknown): this {
    super.read(json);
    const o = asJsonObject(json);
    this.os = readInt(o, 'os');
    this.platform = readInt(o, 'platform');
    return this;
  }

  override toJson(): JsonObject {
    return { ...super.toJson(), os: this.os ?? null, platform: this.platform ?? null };
  }
}

/** One archive of the home tab's products (category 42) or courses (category 43). */
export class HomeProductArchives
  extends ArchiveHeadFields<HomeProductCategory, HomeProductChannel>
  implements ArchiveMediaFields
{
  viewStyle?: number;
  videoUrl?: string;
  audioUrl?: string;
  source?: string;
  sourceUrl?: string;
  author?: string;
  coin?: number;
  sortRank?: number;
  count?: number;
  countComment?: number;
  countDigg?: number;
  duration?: number;
  /** Always empty: the reader accepts only null. */
  tags?: undefined;
  isTop?: boolean;
  template?: string;
  linkType?: number;
  linkUrl?: string;
  limitCoin?: number;
  /** Always empty: the reader accepts only null. */
  limitTime?: undefined;
  os?: number;
  platform?: number;

  /** Reads a JSON object strictly; a mistyped value (a "tags" list, an id as text) throws a TypeError. */
  static fromJson(json: unknown): HomeProductArchives {
    const o = asJsonObject(json);
    const a = new HomeProductArchives();
    readArchiveHead(
      o,
      a,
      (v) => HomeProductCategory.fromJson(v),
      (v) => HomeProductChannel.fromJson(v),
    );
    a.viewStyle = readInt(o, 'view_style');
    readArchiveMedia(o, a);
    a.countDigg = readInt(o, 'count_digg');
    a.duration = readInt(o, 'duration');
    a.tags = readNull(o, 'tags');
    a.isTop = readBool(o, 'is_top');
    a.template = readStr(o, 'template');
    a.linkType = readInt(o, 'link_type');
    a.linkUrl = readStr(o, 'link_url');
    a.limitCoin = readInt(o, 'limit_coin');
    a.limitTime = readNull(o, 'limit_time');
    a.os = readInt(o, 'os');
    a.platform = readInt(o, 'platform');
    return a;
  }

  /** Every key in reading order; "category" and "channel" only when present, "tags" and "limit_time" null. */
  toJson(): JsonObject {
    return {
      ...writeArchiveHead(this),
      view_style: this.viewStyle ?? null,
      ...writeArchiveMedia(this),
      count_digg: this.countDigg ?? null,
      duration: this.duration ?? null,
      tags: null,
      is_top: this.isTop ?? null,
      template: this.template ?? null,
      link_type: this.linkType ?? null,
      link_url: this.linkUrl ?? null,
      limit_coin: this.limitCoin ?? null,
      limit_time: null,
      os: this.os ?? null,
      platform: this.platform ?? null,
    };
  }
}

/** The archive list of the home tab's products or courses, with the server's total. */
export class HomeProductModel {
  archives?: HomeProductArchives[];
  total?: number;

  /** Reads a JSON object strictly; any mistyped archive fails the whole read. */
  static fromJson(json: unknown): HomeProductModel {
    const o = asJsonObject(json);
    const m = new HomeProductModel();
    m.archives = readList(o, 'archives', (v) => HomeProductArchives.fromJson(v));
    m.total = readInt(o, 'total');
    return m;
  }

  /** "archives" (only when present) and "total". */
  toJson(): JsonObject {
    return {
      ...writeList('archives', this.archives, (a) => a.toJson()),
      total: this.total ?? null,
    };
  }
}
