import { Channel } from './content_model';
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

/** The channel of a category in the tree; the same format and writer as `Channel`. */
export class CategoryChannel extends Channel {
  /** Reads a JSON object strictly; a mistyped value throws a TypeError. */
  static override fromJson(json: unknown): CategoryChannel {
    return new CategoryChannel().read(json);
  }
}

/** One child category, one level below a `Categories` entry; its own children are not read. */
export class Children {
  /** The id by which the content tabs ask for its archives. */
  id?: number;
  createdAt?: number;
  updatedAt?: number;
  parentCid?: number;
  topCid?: number;
  chid?: number;
  total?: number;
  channel?: CategoryChannel;
  step?: string;
  /** The title shown on a tab or chip. */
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
  os?: number;
  platform?: number;
  minVersion?: number;

  /** Reads a JSON object strictly; a mistyped value throws a TypeError. */
  static fromJson(json: unknown): Children {
    return new Children().read(json);
  }

  /** Fills the fields that a category and a child share. */
  protected read(json: unknown): this {
    const o = asJsonObject(json);
    this.id = readInt(o, 'id');
    this.createdAt = readInt(o, 'created_at');
    this.updatedAt = readInt(o, 'updated_at');
    this.parentCid = readInt(o, 'parent_cid');
    this.topCid = readInt(o, 'top_cid');
    this.chid = readInt(o, 'chid');
    this.total = readInt(o, 'total');
    this.channel = readObj(o, 'channel', CategoryChannel.fromJson);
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
    this.os = readInt(o, 'os');
    this.platform = readInt(o, 'platform');
    this.minVersion = readInt(o, 'min_version');
    return this;
  }

  /** Every field in reading order, empty ones as null; "channel" only when set. */
  toJson(): JsonObject {
    return this.write({});
  }

  /** The shared keys, with `children` (already written) placed before "body". */
  protected write(children: JsonObject): JsonObject {
    return {
      id: this.id ?? null,
      created_at: this.createdAt ?? null,
      updated_at: this.updatedAt ?? null,
      parent_cid: this.parentCid ?? null,
      top_cid: this.topCid ?? null,
      chid: this.chid ?? null,
      total: this.total ?? null,
      ...writeObj('channel', this.channel),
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
      ...children,
      body: this.body ?? null,
      os: this.os ?? null,
      platform: this.platform ?? null,
      min_version: this.minVersion ?? null,
    };
  }
}

/** One category of the tree with its child categories. */
export class Categories extends Children {
  /** Empty (undefined, not []) when the reply has no "children". */
  children?: Children[];

  /** Reads a JSON object strictly; a mistyped value anywhere throws a TypeError. */
  static override fromJson(json: unknown): Categories {
    const c = new Categories().read(json);
    c.children = readList(asJsonObject(json), 'children', Children.fromJson);
    return c;
  }

  /** Every field in reading order, empty ones as null; "channel" and "children" only when set. */
  override toJson(): JsonObject {
    return this.write(writeList('children', this.children, (c) => c.toJson()));
  }
}

/** The categories under one parent category, as "/api/v1/categories" answers. */
export class CategoryModel {
  /** Empty (undefined, not []) when the reply has no "categories". */
  categories?: Categories[];

  /** Reads a JSON object strictly; a mistyped value anywhere throws a TypeError. */
  static fromJson(json: unknown): CategoryModel {
    const m = new CategoryModel();
    m.categories = readList(asJsonObject(json), 'categories', Categories.fromJson);
    return m;
  }

  /** "categories" when set; otherwise an empty object. */
  toJson(): JsonObject {
    return writeList('categories', this.categories, (c) => c.toJson());
  }
}
