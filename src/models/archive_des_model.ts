import { Category, Channel, LimitTime } from './content_model';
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
  asStr,
  readBool,
  readInt,
  readList,
  readNull,
  readObj,
  readStr,
  writeList,
  writeObj,
  type JsonObject,
} from './json_read';

/** The category of an archive detail; the format and writer of `Category`. */
export class ArchiveDesCategory extends Category {
  /** Reads a JSON object strictly; a mistyped value throws a TypeError. */
  static override fromJson(json: unknown): ArchiveDesCategory {
    return new ArchiveDesCategory().read(json);
  }
}

/** The channel of an archive detail; the format and writer of `Channel`. */
export class ArchiveDesChannel extends Channel {
  /** Reads a JSON object strictly; a mistyped value throws a TypeError. */
  static override fromJson(json: unknown): ArchiveDesChannel {
    return new ArchiveDesChannel().read(json);
  }
}

/** The window (Unix seconds) of an archive detail's limited-time price. */
export class ArchiveDesLimitTime extends LimitTime {
  /** Makes a new window from a JSON object; a mistyped value throws a TypeError. */
  static override fromJson(json: unknown): ArchiveDesLimitTime {
    return new ArchiveDesLimitTime().read(json);
  }
}

/** The add-on content of an archive: rich text, product images and stock. */
export class Addon {
  aid?: number;
  detail?: string;
  /** Rich text (HTML); sanitise before showing. */
  body?: string;
  /** Image paths on the image store. */
  images?: string[];
  selectedReportItems?: string;
  /** Always empty: any value but null fails the reading. */
  status?: null;
  stock?: number;

  /** Reads a JSON object strictly; a mistyped value, or a non-null "status", throws a TypeError. */
  static fromJson(json: unknown): Addon {
    const o = asJsonObject(json);
    const a = new Addon();
    a.aid = readInt(o, 'aid');
    a.detail = readStr(o, 'detail');
    a.body = readStr(o, 'body');
    a.images = readList(o, 'images', asStr);
    a.selectedReportItems = readStr(o, 'selected_report_items');
    a.status = readNull(o, 'status');
    a.stock = readInt(o, 'stock');
    return a;
  }

  /** Every field, empty ones as null, "status" always null; "images" only when set. */
  toJson(): JsonObject {
    return {
      aid: this.aid ?? null,
      detail: this.detail ?? null,
      body: this.body ?? null,
      ...writeList('images', this.images, (s) => s),
      selected_report_items: this.selectedReportItems ?? null,
      status: null,
      stock: this.stock ?? null,
    };
  }
}

/** One tag of an archive detail. */
export class ArchiveTag {
  id?: number;
  createdAt?: number;
  updatedAt?: number;
  name?: string;
  keywords?: string;
  seoTitle?: string;
  click?: number;
  count?: number;
  description?: string;
  seoUrl?: string;

  /** Reads a JSON object strictly; a mistyped value throws a TypeError. */
  static fromJson(json: unknown): ArchiveTag {
    const o = asJsonObject(json);
    const t = new ArchiveTag();
    t.id = readInt(o, 'id');
    t.createdAt = readInt(o, 'created_at');
    t.updatedAt = readInt(o, 'updated_at');
    t.name = readStr(o, 'name');
    t.keywords = readStr(o, 'keywords');
    t.seoTitle = readStr(o, 'seo_title');
    t.click = readInt(o, 'click');
    t.count = readInt(o, 'count');
    t.description = readStr(o, 'description');
    t.seoUrl = readStr(o, 'seo_url');
    return t;
  }

  /** Every field, empty ones as null. */
  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      created_at: this.createdAt ?? null,
      updated_at: this.updatedAt ?? null,
      name: this.name ?? null,
      keywords: this.keywords ?? null,
      seo_title: this.seoTitle ?? null,
      click: this.click ?? null,
      count: this.count ?? null,
      description: this.description ?? null,
      seo_url: this.seoUrl ?? null,
    };
  }
}

/** The archive of an archive detail. Its writer leaves out the limited-time price and window. */
export class Archive
  extends ArchiveHeadFields<ArchiveDesCategory, ArchiveDesChannel>
  implements ArchiveMediaFields
{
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
  countDigg?: number;
  duration?: number;
  tags?: ArchiveTag[];
  isTop?: boolean;
  template?: string;
  linkType?: number;
  linkUrl?: string;
  /** Limited-time price in thousandths of a yuan; read, never written. */
  limitCoin?: number;
  /** Read, never written. */
  limitTime?: ArchiveDesLimitTime;

  /** Reads a JSON object strictly; a mistyped value anywhere throws a TypeError. */
  static fromJson(json: unknown): Archive {
    const o = asJsonObject(json);
    const a = new Archive();
    readArchiveHead(o, a, ArchiveDesCategory.fromJson, ArchiveDesChannel.fromJson);
    readArchiveMedia(o, a);
    a.countDigg = readInt(o, 'count_digg');
    a.duration = readInt(o, 'duration');
    a.tags = readList(o, 'tags', ArchiveTag.fromJson);
    a.isTop = readBool(o, 'is_top');
    a.template = readStr(o, 'template');
    a.linkType = readInt(o, 'link_type');
    a.linkUrl = readStr(o, 'link_url');
    a.limitCoin = readInt(o, 'limit_coin');
    a.limitTime = readObj(o, 'limit_time', ArchiveDesLimitTime.fromJson);
    return a;
  }

  /** The keys from "id" to "link_url", empty ones as null; nested values only when set. */
  toJson(): JsonObject {
    return {
      ...writeArchiveHead(this),
      ...writeArchiveMedia(this),
      count_digg: this.countDigg ?? null,
      duration: this.duration ?? null,
      ...writeList('tags', this.tags, (t) => t.toJson()),
      is_top: this.isTop ?? null,
      template: this.template ?? null,
      link_type: this.linkType ?? null,
      link_url: this.linkUrl ?? null,
    };
  }
}

/** The archive's share address. */
export class Attachment {
  shareUrl?: string;

  /** Reads a JSON object strictly; a mistyped value throws a TypeError. */
  static fromJson(json: unknown): Attachment {
    const a = new Attachment();
    a.shareUrl = readStr(asJsonObject(json), 'share_url');
    return a;
  }

  /** "share_url", null when empty. */
  toJson(): JsonObject {
    return { share_url: this.shareUrl ?? null };
  }
}

/** The user's status toward the archive. */
export class Status {
  digged?: boolean;
  favored?: boolean;
  purchased?: boolean;

  /** Reads a JSON object strictly; a mistyped value throws a TypeError. */
  static fromJson(json: unknown): Status {
    const o = asJsonObject(json);
    const s = new Status();
    s.digged = readBool(o, 'digged');
    s.favored = readBool(o, 'favored');
    s.purchased = readBool(o, 'purchased');
    return s;
  }

  /** Every field, empty ones as null. */
  toJson(): JsonObject {
    return { digged: this.digged ?? null, favored: this.favored ?? null, purchased: this.purchased ?? null };
  }
}

/** One archive with its add-on, share address and the user's status, as "/api/v1/archive/" + id answers. */
export class ArchiveDesModel {
  addon?: Addon;
  archive?: Archive;
  attachment?: Attachment;
  status?: Status;

  /** Reads a JSON object strictly; a mistyped value anywhere throws a TypeError. */
  static fromJson(json: unknown): ArchiveDesModel {
    const o = asJsonObject(json);
    const m = new ArchiveDesModel();
    m.addon = readObj(o, 'addon', Addon.fromJson);
    m.archive = readObj(o, 'archive', Archive.fromJson);
    m.attachment = readObj(o, 'attachment', Attachment.fromJson);
    m.status = readObj(o, 'status', Status.fromJson);
    return m;
  }

  /** The parts that are set, in the order "addon", "archive", "attachment", "status". */
  toJson(): JsonObject {
    return {
      ...writeObj('addon', this.addon),
      ...writeObj('archive', this.archive),
      ...writeObj('attachment', this.attachment),
      ...writeObj('status', this.status),
    };
  }
}
