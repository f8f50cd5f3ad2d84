/*
 * Checks the pure functions that turn a category reply into counts, chips, row icons and row
 * texts. Raw entries go through `readLevelReply` to counts, and `levelTags` turns those into
 * chips. The rows are then matched against the chips by `chipOf`, on which both the icon and the
 * drug guidance text depend. The rule tying both halves together is that a tagged row falls under
 * the chip that counted it.
 */
import { describe, expect, it } from 'vitest';
import { ReportDataList } from '@/models/report_list_model';
import {
  chipOf,
  levelTags,
  readLevelReply,
  resultIcon,
  resultText,
  unlockSheetHeight,
  type LevelCounts,
} from './report_level_logic';

const item = (json: Record<string, unknown>): ReportDataList => ReportDataList.fromJson(json);
/**
 * Reduces chips to plain tuples, so a comparison covers their order as well as title, number and
 * colour.
 */
const chips = (scope: string, counts: LevelCounts) =>
  levelTags(scope, counts).map((t) => [t.title, t.number, t.color]);
/**
 * The result is null only for a null reply, which cannot happen here because a list is passed in.
 */
const countsOf = (entries: unknown[]): LevelCounts => readLevelReply({ list: entries })!.counts;

describe('counting and chips', () => {
  // The first chip takes what the others leave. Tags 1, 0 and -1 give all 3 and high 1, so the
  // two-chip category shows 3 - 1 = 2 and 1. The four conclusions give high 2 and middle 1,
  // leaving 4 - 2 - 1 = 1 for "低". An entry with neither tag nor conclusion still counts toward
  // the total and so lands in the first chip.
  it.each([
    [
      'yichuanjibing by tags',
      'yichuanjibing',
      [{ tag: '1' }, { tag: '0' }, { tag: '-1' }],
      [
        ['未携带', 2, 'blue'],
        ['携带', 1, 'red'],
      ],
    ],
    [
      'jibingshaicha by conclusions',
      'jibingshaicha',
      [
        { conclusion: '低风险' },
        { conclusion: '一般风险' },
        { conclusion: '高风险' },
        { conclusion: '较高风险' },
      ],
      [
        ['低', 1, 'green'],
        ['中', 1, 'blue'],
        ['高', 2, 'red'],
      ],
    ],
    [
      'tizhitedian with a tag of -2 in the first chip',
      'tizhitedian',
      [{ tag: '-2' }, { tag: '0' }, { tag: '3' }],
      [
        ['一般', 1, 'green'],
        ['正常', 1, 'blue'],
        ['较高', 1, 'red'],
      ],
    ],
    [
      'yongyaozhidao, the middle in the first chip',
      'yongyaozhidao',
      [{ tag: '0' }, { tag: '2' }, { tag: '-1' }],
      [
        ['正常', 2, 'green'],
        ['需关注', 1, 'red'],
      ],
    ],
    [
      'xinlirenzhi, a raised tag as "低"',
      'xinlirenzhi',
      [{ tag: '1' }, { tag: '-1' }],
      [
        ['高', 1, 'green'],
        ['中', 0, 'blue'],
        ['低', 1, 'red'],
      ],
    ],
    [
      'a code the table does not name',
      'jiankangfengxian',
      [{ conclusion: '携带' }, { conclusion: '未携带' }, {}],
      [
        ['强', 2, 'green'],
        ['中', 0, 'blue'],
        ['弱', 1, 'red'],
      ],
    ],
  ])('%s', (_what, scope, entries, expected) => {
    const counts = countsOf(entries);
    expect(counts.all).toBe(entries.length);
    expect(chips(scope, counts)).toEqual(expected);
  });

  it('counts bare and grouped items and shows the first group only', () => {
    const reply = readLevelReply({
      list: [
        { chname: '单项', tag: '1' },
        { Group: '心脑血管', data_list: [{ chname: '冠心病', tag: '0' }] },
        { Group: '肿瘤', data_list: [{ chname: '肺癌' }, { chname: '胃癌', tag: '1' }] },
        { Group: '空组' },
      ],
    })!;
    // The total is 1 bare item + 1 + 2 + 0 = 4. High are "单项" and "胃癌", middle is "冠心病", and "肺癌"
    // without a tag adds to the total only. The group without "data_list" adds nothing but keeps
    // its place among the groups.
    expect(reply.counts).toEqual({ all: 4, high: 2, middle: 1 });
    expect(reply.groups.map((g) => [g.group, g.dataList?.map((d) => d.chname)])).toEqual([
      ['心脑血管', ['冠心病']],
      ['肿瘤', ['肺癌', '胃癌']],
      ['空组', undefined],
    ]);
    // Once there is a group, a bare item is counted but not shown.
    expect(reply.shown.map((d) => d.chname)).toEqual(['冠心病']);
    // A null "Group" is read like an absent one, so both entries are bare and shown.
    expect(readLevelReply({ list: [{ chname: 'A' }, { chname: 'B', Group: null }] })!.shown).toHaveLength(2);
  });

  it.each([
    ['no "list"', {}],
    ['a "list" that is not a list', { list: {} }],
    ['an item of the wrong type', { list: [{ locked: '1' }] }],
    ['a tag that is not a whole number', { list: [{ tag: '1.5' }] }],
    ['a grouped item of the wrong type', { list: [{ Group: 'g', data_list: [{ chname: 1 }] }] }],
  ])('stops at %s', (_what, result) => {
    // A single bad entry ends the whole reading, and no partial counts are returned. The page
    // catches the error and shows its failure look.
    expect(() => readLevelReply(result)).toThrow(TypeError);
  });

  it('does nothing with a null result', () => {
    expect(readLevelReply(null)).toBeNull();
  });
});

describe('row icon and text', () => {
  // The counts can be zero because matching a row uses only how many chips there are and their
  // order, never their numbers.
  const two = levelTags('yichuanjibing', { all: 0, high: 0, middle: 0 });
  const drugs = levelTags('yongyaozhidao', { all: 0, high: 0, middle: 0 });
  const three = levelTags('jibingshaicha', { all: 0, high: 0, middle: 0 });
  const GREEN = 'assets/images/report/img_zhong.png';
  const BLUE = 'assets/images/report/img_qiang.png';
  const RED = 'assets/images/report/img_luo.png';

  // A tag decides before a conclusion does, and " 02" is trimmed and read as 2, hence high. Only
  // `locked` 1 gives the lock icon, whatever the tag; 2 is drawn like an available item. A row
  // under no chip falls back to red.
  it.each([
    ['two chips, tag "0"', two, { tag: '0' }, BLUE],
    ['two chips, tag "3"', two, { tag: '3' }, RED],
    ['two chips, no tag, "高风险"', two, { conclusion: '高风险' }, RED],
    ['two chips, no tag, "携带" falls under the first', two, { conclusion: '携带' }, BLUE],
    ['drugs, tag "-1"', drugs, { tag: '-1' }, GREEN],
    ['drugs, tag "2"', drugs, { tag: '2' }, RED],
    ['three chips, "较高风险"', three, { conclusion: '较高风险' }, RED],
    ['three chips, "较低风险"', three, { conclusion: '较低风险' }, GREEN],
    ['three chips, "一般风险"', three, { conclusion: '一般风险' }, BLUE],
    ['three chips, tag "0"', three, { tag: '0' }, BLUE],
    // Below 0 counts toward the first chip, so its row takes the first chip's icon too.
    ['three chips, tag "-2"', three, { tag: '-2' }, GREEN],
    ['three chips, tag " 02"', three, { tag: ' 02' }, RED],
    ['two chips, tag "-2"', two, { tag: '-2' }, BLUE],
    ['neither tag nor conclusion', three, {}, RED],
    ['a locked item', three, { tag: '-1', locked: 1 }, 'assets/images/report/img_lock.png'],
    ['an item unlocked by invitation', three, { tag: '-1', locked: 2 }, GREEN],
  ])('%s', (_what, tags, json, icon) => {
    expect(resultIcon(item(json), tags)).toBe(icon);
  });

  it.each(['tizhitedian', 'jibingshaicha', 'yichuanjibing', 'yongyaozhidao'])(
    'in %s each tag falls under the chip that counts it',
    (scope) => {
      for (const tag of ['-3', '-2', '-1', '0', '1', '2']) {
        // With one item counted, exactly one chip has the number 1. For "-1" in "yichuanjibing",
        // all is 1 and high 0, so the first chip holds 1 - 0 = 1, and the row must name that chip
        // too.
        const counted = levelTags(scope, countsOf([{ tag }]));
        const row = chipOf(item({ tag }), counted);
        // The tag is put on both sides so that a failure tells which one broke.
        expect([tag, row?.title]).toEqual([tag, counted.find((chip) => chip.number === 1)?.title]);
      }
    },
  );

  it('reads the chip label in drug guidance and the conclusion elsewhere', () => {
    expect(resultText('yongyaozhidao', item({ tag: '-1', conclusion: '正常代谢' }), drugs)).toBe('正常');
    expect(resultText('yongyaozhidao', item({ tag: '2', conclusion: '敏感性增加' }), drugs)).toBe('需关注');
    expect(resultText('yichuanjibing', item({ tag: '0', conclusion: '未携带' }), two)).toBe('未携带');
    // With neither tag nor conclusion there is no chip to name.
    expect(chipOf(item({}), two)).toBeUndefined();
  });

  // Types 2 and 3 allow the invite button and need the taller sheet; any other type, or none, gets
  // the shorter one.
  it.each([
    [2, 326],
    [3, 326],
    [1, 243],
    [undefined, 243],
  ])('gives lock type %s a sheet %i high', (lockType, height) => {
    expect(unlockSheetHeight(lockType)).toBe(height);
  });
});
