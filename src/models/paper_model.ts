import { asJsonObject, asStr, readInt, readList, readStr, writeList, type JsonObject } from './json_read';

/** One question of a skin questionnaire; an option's number is its 1-based position in `question`. */
export class Topic {
  constructor(
    readonly num: number | undefined,
    readonly title: string | undefined,
    readonly question: string[] | undefined,
  ) {}

  /** Reads one question; a mistyped value throws a TypeError. */
  static fromJson(value: unknown): Topic {
    const json = asJsonObject(value);
    return new Topic(readInt(json, 'num'), readStr(json, 'title'), readList(json, 'question', asStr));
  }

  toJson(): JsonObject {
    return {
      num: this.num ?? null,
      title: this.title ?? null,
      ...writeList('question', this.question, (q) => q),
    };
  }
}

/** A skin questionnaire with the user's earlier result of that kind ("level" is "" when there is none). */
export class PaperList {
  constructor(
    readonly level: string | undefined,
    readonly notice: string | undefined,
    readonly topic: Topic[] | undefined,
    readonly total: number | undefined,
  ) {}

  /** Reads the questionnaire; a mistyped value, here or in a question, throws a TypeError. */
  static fromJson(value: unknown): PaperList {
    const json = asJsonObject(value);
    return new PaperList(
      readStr(json, 'level'),
      readStr(json, 'notice'),
      readList(json, 'topic', Topic.fromJson),
      readInt(json, 'total'),
    );
  }

  toJson(): JsonObject {
    return {
      level: this.level ?? null,
      notice: this.notice ?? null,
      ...writeList('topic', this.topic, (t) => t.toJson()),
      total: this.total ?? null,
    };
  }
}

/** A skin-test result: its headline and its advice. */
export class PaperResultModel {
  constructor(
    readonly level: string | undefined,
    readonly notice: string | undefined,
  ) {}

  /** Reads a result; a mistyped value throws a TypeError. */
  static fromJson(value: unknown): PaperResultModel {
    const json = asJsonObject(value);
    return new PaperResultModel(readStr(json, 'level'), readStr(json, 'notice'));
  }

  toJson(): JsonObject {
    return { level: this.level ?? null, notice: this.notice ?? null };
  }
}

/** One kind of skin test: the skin test page's arguments and the "key_L2" labels of the event "tool". */
export interface SkinTestKind {
  kind: string;
  title: string;
  backImgPath: string;
  /** Left-to-right gradient of the submit and retest buttons, as CSS colours. */
  color: readonly [string, string, string];
  topImg: string;
  openLabel: string;
  submitLabel: string;
  retestLabel: string;
}

/** The three skin tests, in the order the tools page and the records tab list them. */
export const SKIN_TEST_KINDS: readonly SkinTestKind[] = [
  {
    kind: 'skinTexture',
    title: '肤质测试',
    backImgPath: 'assets/images/home/skinTestBg1.png',
    color: ['#FEE982', '#C8EFF3', '#89FFF7'],
    topImg: 'assets/images/home/skinTestTop.png',
    openLabel: 'tool_skin_clk',
    submitLabel: 'skin_submit_clk',
    retestLabel: 'skin_retest_clk',
  },
  {
    kind: 'skinSensitivity',
    title: '皮肤敏感性测试',
    backImgPath: 'assets/images/home/skinTestBg.png',
    color: ['#FFCACA', '#F2F9CC', '#CCFFB5'],
    topImg: 'assets/images/home/shinTestTop1.png',
    openLabel: 'tool_skin1_clk',
    submitLabel: 'skin1_submit_clk',
    retestLabel: 'skin1_retest_clk',
  },
  {
    kind: 'color',
    title: '皮肤肤色沉着性测试',
    backImgPath: 'assets/images/home/skintestBg2.png',
    color: ['#FFD9FF', '#FFFAD8', '#FFEBC2'],
    topImg: 'assets/images/home/skinTestTop2.png',
    openLabel: 'tool_skin2_clk',
    submitLabel: 'skin2_submit_clk',
    retestLabel: 'skin2_retest_clk',
  },
];

/** The row of `kind`; a kind outside the table gets the first row's labels. */
export function skinTestKind(kind: string | undefined): SkinTestKind {
  return SKIN_TEST_KINDS.find((k) => k.kind === kind) ?? SKIN_TEST_KINDS[0]!;
}
