/*
 * Checks that skin questionnaires and results read from JSON keep their order and refuse mistyped
 * values, and pins the skin-test table row by row. The schema arrays pair each key with the kind
 * of value it takes, and itReadsStrictly receives them with the matching fromJson. The other cases
 * use hand-written JSON and literal rows, so an edit to SKIN_TEST_KINDS has to be repeated here.
 */
import { describe, expect, it } from 'vitest';
import { itReadsStrictly, type ModelSchema } from './json_model_testing';
import { PaperList, PaperResultModel, SKIN_TEST_KINDS, skinTestKind, Topic } from './paper_model';

const topicSchema: ModelSchema = [
  ['num', 'int'],
  ['title', 'str'],
  ['question', { list: 'str' }],
];
/**
 * Nests topicSchema under "topic", so that constant has to be initialised above this one.
 */
const paperSchema: ModelSchema = [
  ['level', 'str'],
  ['notice', 'str'],
  ['topic', { list: topicSchema }],
  ['total', 'int'],
];
const resultSchema: ModelSchema = [
  ['level', 'str'],
  ['notice', 'str'],
];

describe('Topic', () => itReadsStrictly(Topic.fromJson, topicSchema));
describe('PaperList', () => itReadsStrictly(PaperList.fromJson, paperSchema));
describe('PaperResultModel', () => itReadsStrictly(PaperResultModel.fromJson, resultSchema));

describe('questionnaire records', () => {
  it('reads a questionnaire with its questions in order, options numbered from 1 by position', () => {
    const paper = PaperList.fromJson({
      level: '',
      notice: '',
      topic: [
        { num: 1, title: '洗脸后皮肤的感觉是？', question: ['紧绷', '清爽', '出油'] },
        { num: 2, title: '毛孔怎样？', question: ['细小', '粗大'] },
      ],
      total: 2,
    });
    expect(paper.topic?.map((t) => t.title)).toEqual(['洗脸后皮肤的感觉是？', '毛孔怎样？']);
    // Option number 3 is index 2, since numbers are 1-based positions in the list.
    expect(paper.topic?.[0]?.question?.[2]).toBe('出油');
  });

  it('fails on an option that is not a text or a question list that is not a list', () => {
    // The bad value is the second option of a nested question, so the error has to travel up
    // through Topic.fromJson to the outer read.
    expect(() => PaperList.fromJson({ topic: [{ question: ['a', 2] }] })).toThrow(TypeError);
    // An empty object does not pass for an empty list, nor does the empty list below pass for an
    // object.
    expect(() => PaperList.fromJson({ topic: {} })).toThrow(TypeError);
    expect(() => PaperList.fromJson([])).toThrow(TypeError);
  });
});

describe('skin-test kinds', () => {
  it.each([
    [
      'skinTexture',
      '肤质测试',
      'assets/images/home/skinTestBg1.png',
      ['#FEE982', '#C8EFF3', '#89FFF7'],
      'assets/images/home/skinTestTop.png',
      ['tool_skin_clk', 'skin_submit_clk', 'skin_retest_clk'],
    ],
    [
      'skinSensitivity',
      '皮肤敏感性测试',
      'assets/images/home/skinTestBg.png',
      ['#FFCACA', '#F2F9CC', '#CCFFB5'],
      'assets/images/home/shinTestTop1.png',
      ['tool_skin1_clk', 'skin1_submit_clk', 'skin1_retest_clk'],
    ],
    [
      'color',
      '皮肤肤色沉着性测试',
      'assets/images/home/skintestBg2.png',
      ['#FFD9FF', '#FFFAD8', '#FFEBC2'],
      'assets/images/home/skinTestTop2.png',
      ['tool_skin2_clk', 'skin2_submit_clk', 'skin2_retest_clk'],
    ],
  ])('the row of "%s" holds every column of the table', (kind, title, back, color, top, labels) => {
    const row = skinTestKind(kind);
    expect(row).toEqual({
      kind,
      title,
      backImgPath: back,
      color,
      topImg: top,
      openLabel: labels[0],
      submitLabel: labels[1],
      retestLabel: labels[2],
    });
    // Checks position as well as content, because the table's order is its display order: "color"
    // has to be at index 2 in both lists.
    expect(SKIN_TEST_KINDS.map((k) => k.kind).indexOf(kind)).toBe(
      ['skinTexture', 'skinSensitivity', 'color'].indexOf(kind),
    );
  });

  it('gives each kind its arguments and labels, and the first kind’s labels to an unknown one', () => {
    expect(SKIN_TEST_KINDS.map((k) => [k.kind, k.title, k.openLabel])).toEqual([
      ['skinTexture', '肤质测试', 'tool_skin_clk'],
      ['skinSensitivity', '皮肤敏感性测试', 'tool_skin1_clk'],
      ['color', '皮肤肤色沉着性测试', 'tool_skin2_clk'],
    ]);
    expect(skinTestKind('color').color).toEqual(['#FFD9FF', '#FFFAD8', '#FFEBC2']);
    // Neither argument matches a row, so the lookup falls back to index 0, the skinTexture row;
    // putting another row first would change both labels.
    expect([skinTestKind('hair').submitLabel, skinTestKind(undefined).retestLabel]).toEqual([
      'skin_submit_clk',
      'skin_retest_clk',
    ]);
  });
});
