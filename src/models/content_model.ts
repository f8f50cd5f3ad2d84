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
  readObj,
  readStr,
  writeList,
  writeObj,
  type JsonObject,
} from './json_read';

/** The channel of an archive; its reader and writer also serve the channels of categories and archive details. */
export class Channel {
  id?: number;
  createdAt?: number;
  updatedAt?: number;
  name?: string;
  addonTable?: string;
  title?: string;

  /** Reads a JSON object strictly; a mistyped value throws a TypeError. */
  static fromJson(json: unknown): Channel {
    return new Channel().read(json);
  }

  /** Fills this object from a JSON object; subclasses that share the format reuse it. */
  protected read(json: unknown): this {
    const o = asJsonObject(json);
    this.id = readInt(o, 'id');
    this.createdAt = readInt(o, 'created_at');
    this.updatedAt = readInt(o, 'updated_at');
    this.name = readStr(o, 'name');
    this.addonTable = readStr(o, 'addon_table');
    this.title = readStr(o, 'title');
    return this;
  }

  /** Every field under its key, empty ones as null. */
  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      created_at: this.createdAt ?? null,
      updated_at: this.updatedAt ?? null,
      name: this.name ?? null,
      addon_table: this.addonTable ?? null,
      title: this.title ?? null,
    };
  }
}

/** The category of an archive; its reader and writer also serve the category of an archive detail. */
export class Category {
  id?: number;
  createdAt?: number;
  updatedAt?: number;
  parentCid?: number;
  topCid?: number;
  chid?: number;
  total?: number;
  step?: string;
  categoryName?: string;
  keywords?: string;
  seoTitle?: string;
  description?: string;
  seoUrl?: string;
  sortRank?: number;
  isHidden?: boolean;
  templateList?: string;
  templateArchive?: string;
  body?: string;

  /** Reads a JSON object strictly; a mistyped value throws a TypeError. */
  static fromJson(json: unknown): Category {
    return new Category().read(json);
  }

  /** Fills this object from a JSON object; subclasses that share the format reuse it. */
  protected read(json: unknown): this {
    const o = asJsonObject(json);
    this.id = readInt(o, 'id');
    this.createdAt = readInt(o, 'created_at');
    this.updatedAt = readInt(o, 'updated_at');
    this.parentCid = readInt(o, 'parent_cid');
    this.topCid = readInt(o, 'top_cid');
    this.chid = readInt(o, 'chid');
    this.total = readInt(o, 'total');
    this.step = readStr(o, 'step');
    this.categoryName = readStr(o, 'category_name');
    this.keywords = readStr(o, 'keywords');
    this.seoTitle = readStr(o, 'seo_title');
    this.description = readStr(o, 'description');
    this.seoUrl = readStr(o, 'seo_url');
    this.sortRank = readInt(o, 'sort_rank');
    this.isHidden = readBool(o, 'is_hidden');
    this.templateList = readStr(o, 'template_list');
    this.templateArchive = readStr(o, 'template_archive');
    this.body = readStr(o, 'body');
    return this;
  }

  /** All eighteen keys, empty ones as null. */
  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      created_at: this.createdAt ?? null,
      updated_at: this.updatedAt ?? null,
      parent_cid: this.parentCid ?? null,
      top_cid: this.topCid ?? null,
      chid: this.chid ?? null,
      total: this.total ?? null,
      step: this.step ?? null,
      category_name: this.categoryName ?? null,
      keywords: this.keywords ?? null,
      seo_title: this.seoTitle ?? null,
      description: this.description ?? null,
      seo_url: this.seoUrl ?? null,
      sort_rank: this.sortRank ?? null,
      is_hidden: this.isHidden ?? null,
      template_list: this.templateList ?? null,
      template_archive: this.templateArchive ?? null,
      body: this.body ?? null,
    };
  }
}

/** The first and last moment (Unix seconds) of a limited-time price. */
export class LimitTime {
  start?: number;
  end?: number;

  /** Reads a JSON object strictly; a mistyped value throws a TypeError. */
  static fromJson(json: unknown): LimitTime {
    return new LimitTime().read(json);
  }

  /** Fills this object from a JSON object; subclasses that share the format reuse it. */
  protected read(json: unknown): this {
    const o = asJsonObject(json);
    this.start = readInt(o, 'start');
    this.end = readInt(o, 'end');
    return this;
  }

  /** "start", then "end". */
  toJson(): JsonObject {
    return { start: this.start ?? null, end: this.end ?? null };
  }
}

/** One archive of a category: an article, video, product, banner or other managed content. */
export class Archives extends ArchiveHeadFields<Category, Channel> implements ArchiveMediaFields {
  /** Path of a vector animation on the image store; shown in place of the image when set. */
  jsonUrl?: string;
  /** Eight hexadecimal digits: alpha, red, green, blue. */
  color?: string;
  videoUrl?: string;
  audioUrl?: string;
  source?: string;
  sourceUrl?: string;
  author?: string;
  /** Price in thousandths of a yuan; for the launch advertisement its display time in steps of 100 ms. */
  coin?: number;
  sortRank?: number;
  count?: number;
  countComment?: number;
  duration?: number;
  countDigg?: number;
  viewStyle?: number;
  isTop?: boolean;
  linkType?: number;
  linkUrl?: string;
  /** Limited-time price in thousandths of a yuan. */
  limitCoin?: number;
  limitTime?: LimitTime;

  /** Reads a JSON object strictly; a mistyped value throws a TypeError. "tags" is ignored. */
  static fromJson(json: unknown): Archives {
    const o = asJsonObject(json);
    const a = new Archives();
    readArchiveHead(o, a, Category.fromJson, Channel.fromJson);
    a.jsonUrl = readStr(o, 'json_url');
    a.color = readStr(o, 'color');
    readArchiveMedia(o, a);
    a.duration = readInt(o, 'duration');
    a.countDigg = readInt(o, 'count_digg');
    a.viewStyle = readInt(o, 'view_style');
    a.isTop = readBool(o, 'is_top');
    a.linkType = readInt(o, 'link_type');
    a.linkUrl = readStr(o, 'link_url');
    a.limitCoin = readInt(o, 'limit_coin');
    a.limitTime = readObj(o, 'limit_time', LimitTime.fromJson);
    return a;
  }

  /** Every field, empty ones as null; "color" before "json_url"; nested objects only when set. */
  toJson(): JsonObject {
    return {
      ...writeArchiveHead(this),
      color: this.color ?? null,
      json_url: this.jsonUrl ?? null,
      ...writeArchiveMedia(this),
      duration: this.duration ?? null,
      count_digg: this.countDigg ?? null,
      view_style: this.viewStyle ?? null,
      is_top: this.isTop ?? null,
      link_type: this.linkType ?? null,
      link_url: this.linkUrl ?? null,
      limit_coin: this.limitCoin ?? null,
      ...writeObj('limit_time', this.limitTime),
    };
  }
}

/** One page of archives of a category, as "/api/v1/archives" answers. */
export class ContentModel {
  /** Empty (undefined, not []) when the reply has no "archives". */
  archives?: Archives[];
  /** The count that the server reports with the page. */
  total?: number;

  /** Reads a JSON object strictly; a mistyped value anywhere throws a TypeError. */
  static fromJson(json: unknown): ContentModel {
    const o = asJsonObject(json);
    const m = new ContentModel();
    m.archives = readList(o, 'archives', Archives.fromJson);
    m.total = readInt(o, 'total');
    return m;
  }

  /** "archives" only when set, then "total". */
  toJson(): JsonObject {
    return {
      ...writeList('archives', this.archives, (a) => a.toJson()),
      total: this.total ?? null,
    };
  }
}
