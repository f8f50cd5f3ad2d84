/*
 * Checks the rules behind the item pages by calling plain functions, without mounting a page:
 * headers, grading, share links, result sections, gauge and ring geometry, science texts and HTML
 * cleaning. Models are built through fromJson, so a case is written as the JSON of a reply. The
 * trait page and the page by link have separate header tables because they treat a missing or
 * unreadable tag differently. The result tab tables then follow the same tags and words through
 * colours, population lists and section order.
 */
import { describe, expect, it } from 'vitest';
import { Distribution, ReportListDetailModel } from '@/models/report_list_detail_model';
import {
  HEADER_BAD,
  HEADER_GOOD,
  HEADER_MIDDLE,
  isItemId,
  isReportScope,
  level2Header,
  scaleMarker,
  shareLink,
  shareTitle,
  TagError,
  traitsHeader,
} from './item_headers';
import { colorRule, populationList, rateText, resultSections } from './report_result';
import { bubbleLeft, gaugeValue, markerPosition, multipleText } from './report_result_item1';
import { isHighlighted, paletteEntry, ringArcs } from './report_result_item2';
import { limitTextOf, referenceParts, DEFAULT_LIMIT_TEXT } from './report_science_detail';
import { reportImageSrc, sanitizeReportHtml } from './report_html';

const model = (json: Record<string, unknown>) => ReportListDetailModel.fromJson(json);
const group = (rate: unknown, title: string, tag?: string) => Distribution.fromJson({ rate, title, tag });

describe('trait report header', () => {
  // The genetic scope compares the whole word, so "未携带" does not count as "携带" although it
  // contains it. A risk scope without a conclusion gets the bad image and a text that ends after
  // "为". Without a tag a trait scope keeps the initial image and shows neither title nor text,
  // while the skin scope still shows both.
  it.each([
    [
      'yichuanjibing',
      { conclusion: '携带', chname: '遗传性耳聋' },
      HEADER_BAD,
      '携带',
      '您携带了【遗传性耳聋】的致病基因',
    ],
    [
      'yichuanjibing',
      { conclusion: '未携带', chname: '地中海贫血' },
      HEADER_MIDDLE,
      '未携带',
      '您未携带【地中海贫血】的致病基因',
    ],
    [
      'jibingshaicha',
      { conclusion: '较高风险', chname: '2型糖尿病' },
      HEADER_BAD,
      '较高风险',
      '您的2型糖尿病患病风险为较高风险',
    ],
    [
      'jibingshaicha',
      { conclusion: '较低风险', chname: '缺血性脑卒中' },
      HEADER_GOOD,
      '较低风险',
      '您的缺血性脑卒中患病风险为较低风险',
    ],
    [
      'jiankangfengxian',
      { conclusion: '一般风险', chname: '痛风' },
      HEADER_MIDDLE,
      '一般风险',
      '您的痛风患病风险为一般风险',
    ],
    ['jiankangfengxian', { chname: '痛风' }, HEADER_BAD, '', '您的痛风患病风险为'],
    ['tizhitedian', { tag: '-1', conclusion: '一般', explain: 'E' }, HEADER_GOOD, '一般', 'E'],
    ['tizhitedian', { tag: '0', conclusion: '正常', explain: 'E' }, HEADER_MIDDLE, '正常', 'E'],
    ['tizhitedian', { tag: '2', conclusion: '较高', explain: 'E' }, HEADER_BAD, '较高', 'E'],
    ['tizhitedian', { conclusion: '较高', explain: 'E' }, HEADER_GOOD, '', ''],
    ['pifuguanli', { tag: '1', conclusion: '较高', explain: 'E' }, HEADER_BAD, '较高', 'E'],
    ['pifuguanli', { conclusion: '较高', explain: 'E' }, HEADER_GOOD, '较高', 'E'],
    ['yongyaozhidao', { tag: '0', conclusion: '正常' }, HEADER_GOOD, '正常用药', '正常'],
    ['yongyaozhidao', { tag: '1', conclusion: '疗效降低' }, HEADER_BAD, '需关注', '疗效降低'],
    ['other', { conclusion: 'C', explain: 'E' }, HEADER_GOOD, '', 'E'],
  ])('%s %j: image, title and text', (scope, json, image, title, subTitle) => {
    const h = traitsHeader(scope, model(json));
    expect([h.headerImage, h.title, h.subTitle]).toEqual([image, title, subTitle]);
  });

  it('gives the drug tabs, and hides the gauges only in an unlisted scope', () => {
    expect(traitsHeader('yongyaozhidao', model({ tag: '0' })).tabTitles).toEqual(['药物概述', '科学细节']);
    expect(traitsHeader('tizhitedian', model({ tag: '0' })).tabTitles).toEqual(['检测结果', '科学细节']);
    expect(traitsHeader('other', model({})).resultType).toBe(1);
    expect(traitsHeader('yichuanjibing', model({})).resultType).toBe(0);
  });

  // "1.5" fails the pattern in wholeNumber, so tagOf throws. "daixienengli" gets there through
  // TRAIT_SCOPES; outside that list the last branch would ignore its tag. The risk scope grades by
  // word and does not read the tag, so "x" passes.
  it.each(['pifuguanli', 'yongyaozhidao', 'daixienengli'])(
    '%s: a tag that is no whole number stops the header',
    (scope) => {
      expect(() => traitsHeader(scope, model({ tag: '1.5' }))).toThrow(TagError);
      expect(() => traitsHeader('jibingshaicha', model({ tag: 'x' }))).not.toThrow();
    },
  );
});

describe('item page by link header', () => {
  it.each([
    ['jibingshaicha', '高风险', HEADER_BAD],
    // The link page grades as the trait page does: "较高风险" is never the good header.
    ['jibingshaicha', '较高风险', HEADER_BAD],
    ['jibingshaicha', '一般风险', HEADER_MIDDLE],
    ['jiankangfengxian', '较低风险', HEADER_GOOD],
    ['jiankangfengxian', '低风险', HEADER_GOOD],
  ])('%s "%s" shows %s', (scope, conclusion, image) => {
    const h = level2Header(scope, model({ conclusion, chname: '冠心病' }));
    // The text puts a line break before the word, unlike the trait header, where the word follows
    // directly.
    expect([h.headerImage, h.title, h.subTitle, h.resultType]).toEqual([
      image,
      conclusion,
      `您的冠心病患病风险为 \n ${conclusion}`,
      0,
    ]);
    expect(h.tabTitles).toEqual(['检测结果', '科学细节']);
  });

  // The two scopes differ when the tag is unusable: skin still shows its word as the title, but
  // drugHeader sets image, title and text only with a tag, so the title stays ''. "中" would throw
  // in traitsHeader; here wholeNumber is called directly and gives undefined.
  it.each([
    // Skin items, with the words and tags the skin data has, by their tag as the list and trait page.
    ['pifuguanli', { tag: '1', conclusion: '较高' }, ['检测结果', HEADER_BAD, '较高']],
    ['pifuguanli', { tag: '0', conclusion: '正常' }, ['检测结果', HEADER_MIDDLE, '正常']],
    ['pifuguanli', { tag: '-1', conclusion: '一般' }, ['检测结果', HEADER_GOOD, '一般']],
    // Without a whole-number tag the header keeps its initial image, and the page still shows.
    ['pifuguanli', { tag: '偏油', conclusion: '较高' }, ['检测结果', HEADER_GOOD, '较高']],
    ['pifuguanli', { conclusion: '较高' }, ['检测结果', HEADER_GOOD, '较高']],
    // Drugs by their tag; a tag that is no whole number counts as none, and the page still shows.
    ['yongyaozhidao', { tag: '2', conclusion: '敏感性增加' }, ['药物概述', HEADER_BAD, '需关注']],
    ['yongyaozhidao', { tag: '0', conclusion: '正常' }, ['药物概述', HEADER_GOOD, '正常用药']],
    ['yongyaozhidao', { tag: '中', conclusion: '正常' }, ['药物概述', HEADER_GOOD, '']],
    ['yongyaozhidao', { conclusion: '正常' }, ['药物概述', HEADER_GOOD, '']],
  ])('%s %j: tab, header, title %j', (scope, json, [tab, image, title]) => {
    const h = level2Header(scope, model(json));
    expect([h.tabTitles[0], h.headerImage, h.title, h.resultType]).toEqual([tab, image, title, 0]);
  });

  it('gives every other scope the scale header', () => {
    // "yichuanjibing" has its own branch in traitsHeader but gets the scale here. The conclusion
    // "C" is ignored, so the title stays empty.
    for (const scope of ['tizhitedian', 'yichuanjibing', undefined]) {
      const h = level2Header(scope, model({ explain: 'E', conclusion: 'C' }));
      expect([h.tabTitles, h.resultType, h.title, h.subTitle]).toEqual([
        ['结果概述', '科学细节'],
        1,
        '',
        'E',
      ]);
    }
  });

  // -1 and 0 are matched exactly and any other whole number is red, so "-2" lands at 17, not
  // beside "-1". No tag and "abc" both fall back to 0, which gives 50 and blue.
  it.each([
    ['-1', 83, 'green'],
    ['0', 50, 'blue'],
    ['1', 17, 'red'],
    ['-2', 17, 'red'],
    [undefined, 50, 'blue'],
    ['abc', 50, 'blue'],
  ])('the scale marker of tag %s sits at %i per cent, colour %s', (tag, percent, color) => {
    expect(scaleMarker(tag)).toEqual({ percent, color });
  });
});

describe('values from links and lists', () => {
  it.each([
    ['jibingshaicha', true],
    ['yundongjianshen', true],
    ['JIBINGSHAICHA', false],
    ['../user', false],
    ['', false],
    [7, false],
  ])('scope %j is a category code: %s', (value, ok) => {
    expect(isReportScope(value)).toBe(ok);
  });

  // An id must be a string of 1 to 64 letters and digits, so "12" passes and the number 12 does
  // not. "/" and "?" are refused because they have a meaning of their own in an address.
  it.each([
    ['jibingshaicha01', true],
    ['D2406010001', true],
    ['12', true],
    ['a/b', false],
    ['1?x=1', false],
    ['', false],
    [12, false],
  ])('id %j is a plain id: %s', (value, ok) => {
    expect(isItemId(value)).toBe(ok);
  });
});

describe('share', () => {
  const site = 'https://www.vorlin.example';

  it('encodes the name as a URI component, blank and ampersand included', () => {
    // The blank must become %20, not "+", and "&" must become %26, or the name would end there and
    // the rest would read as a new parameter.
    expect(
      shareLink(site, {
        title: '冠心 病&高血压',
        itemId: 'jibingshaicha01',
        serialNum: 'D2406010001',
        sample: 'female',
        scope: 'jibingshaicha',
      }),
    ).toBe(
      `${site}/shareApp/#/?name=${encodeURIComponent('冠心')}%20${encodeURIComponent('病')}%26${encodeURIComponent('高血压')}&item_id=jibingshaicha01&serial_num=D2406010001&scope=jibingshaicha`,
    );
  });

  it('names the sample that the page shows, and encodes every other value too', () => {
    expect(shareLink(site, { itemId: 'yichuanjibing03', sample: 'male', scope: 'yichuanjibing' })).toBe(
      `${site}/shareApp/#/?name=&item_id=yichuanjibing03&sample=male&scope=yichuanjibing`,
    );
    // encodeURIComponent leaves the marks in this title as they are. The "&" and "=" in the id are
    // escaped, so the link keeps one scope parameter; the sample is left out because a serial is
    // given.
    const link = shareLink(site, {
      title: "a-_.!~*'()",
      itemId: 'x&scope=evil',
      serialNum: 'S#1',
      sample: 'female',
      scope: 'y z',
    });
    expect(link).toBe(
      `${site}/shareApp/#/?name=a-_.!~*'()&item_id=x%26scope%3Devil&serial_num=S%231&scope=y%20z`,
    );
  });

  it.each([
    ['yongyaozhidao', '了解我的华法林用药风险'],
    ['yundongjianshen', 'GET了我的华法林基因特点'],
    ['yichuanjibing', '发现了我的华法林疾病风险'],
    ['pifuguanli', '发现了我的华法林疾病风险'],
    ['other', '华法林'],
  ])('the share title in %s is %s', (scope, title) => {
    expect(shareTitle(scope, '华法林')).toBe(title);
  });
});

describe('result tab rules', () => {
  // A missing conclusion is red in a risk scope, matching its bad header, but a missing tag gives
  // no colour in the skin and drug scopes. "1.5" gives undefined as well, where traitsHeader would
  // throw.
  it.each([
    ['jibingshaicha', { conclusion: '低风险' }, 'green'],
    // Skin items by their tag, as their header: their words are none of the risk words.
    ['pifuguanli', { tag: '-1', conclusion: '一般' }, 'green'],
    ['pifuguanli', { tag: '0', conclusion: '正常' }, 'blue'],
    ['pifuguanli', { tag: '1', conclusion: '较高' }, 'red'],
    ['pifuguanli', { conclusion: '一般' }, undefined],
    ['jiankangfengxian', { conclusion: '一般风险' }, 'blue'],
    ['jibingshaicha', { conclusion: '较高风险' }, 'red'],
    ['jibingshaicha', {}, 'red'],
    ['yongyaozhidao', { tag: '0' }, 'green'],
    ['yongyaozhidao', { tag: '1' }, 'red'],
    ['yongyaozhidao', {}, undefined],
    ['tizhitedian', { tag: '-1' }, 'green'],
    ['tizhitedian', { tag: '0' }, 'blue'],
    ['tizhitedian', { tag: '2' }, 'red'],
    ['xinlirenzhi', { tag: '1.5' }, undefined],
    ['yichuanjibing', { conclusion: '携带' }, 'blue'],
    [undefined, { conclusion: '高风险' }, 'blue'],
  ])('scope %s with %j is %s', (scope, json, colour) => {
    expect(colorRule(scope, model(json))).toBe(colour);
  });

  // The three rates count together: one missing, or all zero, gives no list, yet a single non-zero
  // rate is enough. A predisposition block with three zeros is passed over in favour of the item's
  // own rates.
  it.each([
    ['rates 0, 0, 0', { low_rate: 0, same_rate: 0, up_rate: 0 }, undefined],
    ['a missing rate', { low_rate: 0.2, same_rate: 0.3 }, undefined],
    ['rates 0, 0.3, 0', { low_rate: 0, same_rate: 0.3, up_rate: 0 }, [0, 0.3, 0]],
    ['numeric texts', { low_rate: '0.2', same_rate: '0.5', up_rate: '0.3' }, [0.2, 0.5, 0.3]],
    [
      'a predisposition block, which wins',
      {
        low_rate: 0.2,
        same_rate: 0.5,
        up_rate: 0.3,
        predisposition: { low_rate: 0.1, same_rate: 0.6, up_rate: 0.3 },
      },
      [0.1, 0.6, 0.3],
    ],
    [
      'a predisposition block with zero rates, which does not',
      {
        low_rate: 0.2,
        same_rate: 0.5,
        up_rate: 0.3,
        predisposition: { low_rate: 0, same_rate: 0, up_rate: 0 },
      },
      [0.2, 0.5, 0.3],
    ],
  ])('the population list of %s', (_what, json, rates) => {
    const list = populationList(model(json));
    if (rates === undefined) expect(list).toBeUndefined();
    else {
      // The order is lower, same, higher. No entry has a tag, so the rings can pick out the middle
      // group only by its title.
      expect(list!.map((d) => [d.rate, d.title, d.tag])).toEqual([
        [rates[0], '比我低', undefined],
        [rates[1], '和我一样', undefined],
        [rates[2], '比我高', undefined],
      ]);
    }
  });

  // Of two matching groups the later one wins: 0.25 becomes round(0.25 × 10000) / 100 = 25,
  // written "25.00". Two missing tags do not count as a match, so an untagged item gets its share
  // only from a group titled "和我一样".
  it.each([
    [
      'the last group with the item tag',
      '1',
      [{ rate: 0.1234, tag: '1' }, { rate: 0.5 }, { rate: 0.25, tag: '1' }],
      '25.00%的人和我一样',
    ],
    ['the one group with the item tag', '1', [{ rate: 0.1234, tag: '1' }], '12.34%的人和我一样'],
    ['no group with the item tag', '9', [{ rate: 0.1234, tag: '1' }, { rate: 0.5 }], undefined],
    // Neither the item nor a group has a tag: the rings pick out no group, so no share is the user's.
    ['no tags at all', undefined, [{ rate: 0.3 }, { rate: 0.5 }, { rate: 0.2 }], undefined],
    ['an untagged item among tagged groups', undefined, [{ rate: 0.3, tag: '1' }, { rate: 0.7 }], undefined],
    [
      'a group titled "和我一样", as the rings pick it',
      undefined,
      [{ rate: 0.3, title: '和我一样' }, { rate: 0.7 }],
      '30.00%的人和我一样',
    ],
  ])('titles the distribution by %s', (_what, tag, distribution, title) => {
    expect(rateText(model({ tag, distribution }))).toBe(title);
  });

  // The list and the ring title are worked out first because resultSections takes both as
  // arguments. Each section is reduced to "kind:title" so that order and presence can be compared.
  const kinds = (json: Record<string, unknown>, resultType = 0) =>
    resultSections(model(json), resultType, 'green', populationList(model(json)), rateText(model(json))).map(
      (s) => `${s.kind}:${s.title}`,
    );

  // One non-zero risk field is enough for a gauge, and resultType 1 removes the gauges but keeps
  // the texts. The last row gives drug_interaction before the other texts yet expects it last, so
  // the order does not come from the reply. An empty dis_desc still gets a section, unlike a
  // missing one.
  it.each([
    ['no fields', {}, 0, []],
    ['risk fields all 0', { risk: 0, min_risk: 0, max_risk: 0 }, 0, []],
    ['risk 0, 0 and 2', { risk: 0, min_risk: 0, max_risk: 2 }, 0, ['gauge:患病倍数']],
    [
      'both gauges',
      { risk: 1.2, min_risk: 0.5, max_risk: 2, predisposition: { risk: 1, min_risk: 0.5, max_risk: 3 } },
      0,
      ['gauge:患病倍数', 'gauge:患病倍数'],
    ],
    [
      'gauges under resultType 1',
      { risk: 1.2, min_risk: 0.5, max_risk: 2, dis_desc: 'D' },
      1,
      ['text:疾病报告'],
    ],
    [
      'every section kind in order, an empty text shown',
      {
        risk: 1,
        min_risk: 0.5,
        max_risk: 2,
        tag: '1',
        distribution: [{ rate: 1, tag: '1' }],
        low_rate: 0.1,
        same_rate: 0.2,
        up_rate: 0.7,
        drug_interaction: 'I',
        dis_desc: '',
        inherit_desc: 'H',
        advice: 'A',
      },
      0,
      [
        'gauge:患病倍数',
        'rings:100.00%的人和我一样',
        'rings:人群占比',
        'text:疾病报告',
        'text:疾病概述',
        'text:生活建议',
        'text:药物的相互作用',
      ],
    ],
  ])('%s', (_what, json, resultType, want) => {
    expect(kinds(json, resultType)).toEqual(want);
  });
});

describe('risk gauge', () => {
  const span = 375 - 96;

  // On the scale from 0.5 to 3, the value 1 sits at 30%, and the two sides are scaled separately.
  // 0.75 is halfway from 0.5 to 1, so 0.15; 2 is halfway from 1 to 3, so 0.3 + 0.35 = 0.65. Values
  // beyond the ends stay at the ends. A scale ending at 1 has no upper side, and 1 goes to the
  // right end.
  it.each([
    ['the user at 1', 0.5, 3, 1, 0.3 * span + 9],
    ['the user at the lowest', 0.5, 3, 0.5, 9],
    ['the user below the lowest', 0.5, 3, 0.2, 9],
    ['the user at the highest', 0.5, 3, 3, span + 9],
    ['the user above the highest', 0.5, 3, 5, span + 9],
    ['the user at 2', 0.5, 3, 2, 0.65 * span + 9],
    ['the user at 0.75', 0.5, 3, 0.75, 0.15 * span + 9],
    ['1 on a scale ending at 1', 0.5, 1, 1, span + 9],
  ])('%s', (_what, lo, hi, v, want) => {
    expect(markerPosition(lo, hi, v, span)).toBeCloseTo(want, 9);
  });

  // Between the limits the left edge is position + 7 − half the width + 16, so 100 with width 30
  // gives 108. Position 0 would give 8 and is raised to 16. Position 288 with width 40 would give
  // 291, whose right edge 331 passes the limit of 327, so the bubble moves back to 287.
  it('keeps the bubble inside the scale box', () => {
    expect(bubbleLeft(0, 30, 375)).toBe(16);
    const right = bubbleLeft(span + 9, 40, 375);
    expect(right + 40).toBe(375 - 48);
    expect(bubbleLeft(100, 30, 375)).toBe(100 + 7 - 15 + 16);
  });

  // Values are rounded to two decimals, and the text keeps at least one: 2 shows as "2.0". A
  // missing value counts as 0.
  it.each([
    [2, 2, '2.0'],
    [1.239, 1.24, '1.24'],
    [0.5, 0.5, '0.5'],
    ['1.5', 1.5, '1.5'],
    [undefined, 0, '0.0'],
  ])('reads %j as %s and shows %s', (value, n, text) => {
    expect(gaugeValue(value as number)).toBe(n);
    expect(multipleText(gaugeValue(value as number))).toBe(text);
  });
});

describe('population rings', () => {
  it('raises a share below 0.01 to 0.01, skips a 0, and starts from the last group at the top', () => {
    // Going back from the last group, d takes 0 to 178.2 degrees, b the next 180, c is skipped and
    // a starts at 358.2. Its 0.005 is drawn as 0.01, or 3.6 degrees, so the arcs run 1.8 degrees
    // past a full turn; the other shares are not reduced.
    const arcs = ringArcs([group(0.005, 'a'), group(0.5, 'b'), group(0, 'c'), group(0.495, 'd')]);
    // The position is the index in the input, not among the drawn arcs, so skipping c does not
    // shift the colours of the others.
    expect(arcs.map((a) => [a.position, a.start, a.sweep])).toEqual([
      [3, 0, 0.495 * 360],
      [1, 0.495 * 360, 0.5 * 360],
      [0, 0.995 * 360, 0.01 * 360],
    ]);
  });

  it('uses the six colours above three groups and the three below, by position', () => {
    // Position 2 changes colour when a fourth group joins, so the group count matters as much as
    // the position. Position 6 starts again at the first entry.
    expect(paletteEntry(2, 3)[0]).toBe('#FD7A7A');
    expect(paletteEntry(2, 4)[0]).toBe('#FFBE00');
    expect(paletteEntry(3, 4)[0]).toBe('#FD7A7A');
    expect(paletteEntry(6, 7)).toEqual(paletteEntry(0, 7));
    expect(paletteEntry(5, 6)[1]).toBe('assets/images/report/icon_report_item_orange.png');
  });

  it('highlights "和我一样" and the group of the section tag, never a tagged group without one', () => {
    expect(isHighlighted(group(0.3, '和我一样'), undefined)).toBe(true);
    expect(isHighlighted(group(0.3, '较强', '-1'), '-1')).toBe(true);
    expect(isHighlighted(group(0.3, '较强', '-1'), undefined)).toBe(false);
    // Both tags are undefined here; a bare comparison of the two would call that a match.
    expect(isHighlighted(group(0.3, '较强'), undefined)).toBe(false);
  });
});

describe('science tab texts', () => {
  // Written out here, not taken from the code: a slip in the code's text must not pass.
  const DEFAULT_LIMITS_AS_WRITTEN = [
    '·本检测结果根据已发表的论文成果计算得到, 从基因层面对您进行评估受限于当前人类认知水平和科技手段等因素, 本检测无法覆盖与该项目相关的所有基因位点；',
    '·您的表现型由基因、环境等共同作用决定，我们的检测结果可能无法正确反映您的现状；',
    '·本检测结果仅供参考，不具备临床诊断资格和法律效应。如果您觉得自己有患上相关疾病的可能性，建议您及时咨询权威的健康专家或临床医生寻求帮助；',
    '·随着科学研究的进一步发展，我们会对检测结果进行优化。',
  ].join('\n\n');

  // An empty stored text differs from none: null gives the default, '' gives one empty paragraph.
  // Otherwise "|" separates the paragraphs, which are led by "·" and joined with a blank line.
  it.each([
    [null, DEFAULT_LIMITS_AS_WRITTEN],
    ['P|Q|R', '·P\n\n·Q\n\n·R'],
    ['', '·'],
    [12, '·12'],
  ])('the stored limits %j give their text', (stored, text) => {
    expect(limitTextOf(stored)).toBe(text);
  });

  it('the default limits are four paragraphs', () => {
    expect(DEFAULT_LIMIT_TEXT.split('\n\n')).toHaveLength(4);
    // The comma here is the ASCII one with a blank after it, unlike the full-width commas in the
    // later paragraphs, and must survive edits of the text.
    expect(DEFAULT_LIMIT_TEXT.startsWith('·本检测结果根据已发表的论文成果计算得到, ')).toBe(true);
  });

  // The "." stays with the first part and the blank after it with the second, so joining them
  // gives back the original. Without a "." the whole text is the second part.
  it.each([
    ['Samani NJ, et al. Title. N Engl J Med', ['Samani NJ, et al.', ' Title. N Engl J Med']],
    ['中华医学会 指南', ['', '中华医学会 指南']],
    ['', ['', '']],
  ])('splits %j after its first "."', (ref, parts) => {
    expect(referenceParts(ref)).toEqual(parts);
  });
});

describe('report text HTML', () => {
  const base = 'https://img.vorlin.example';

  // A path joins the base with one slash, whether it starts with one or not. An address with its
  // own host stays as it is, including the "//" form, which takes the scheme of the page.
  it.each([
    ['/uploads/a.png', `${base}/uploads/a.png`],
    ['uploads/a.png', `${base}/uploads/a.png`],
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['//cdn.example/a.png', '//cdn.example/a.png'],
    ['javascript:alert(1)', undefined],
    ['data:image/png;base64,AAAA', undefined],
    ['', undefined],
  ])('picture %j is drawn from %j', (src, want) => {
    expect(reportImageSrc(src, base)).toBe(want);
  });

  it('keeps formatting and pictures, drops what runs or submits', () => {
    const out = sanitizeReportHtml(
      '<p onclick="x()">文<b>本</b></p><img src="/uploads/a.png" onerror="alert(1)"><script>alert(1)</script>' +
        '<iframe src="https://evil.example"></iframe><img src="javascript:alert(1)"><a href="javascript:x">链</a><form><input></form>',
    );
    // The result is parsed again because the checks concern single attributes and elements. The
    // picture and the link with refused addresses stay as elements, merely without src or href.
    const doc = new DOMParser().parseFromString(out, 'text/html');
    expect(doc.querySelector('p')!.getAttribute('onclick')).toBeNull();
    expect(doc.querySelector('b')!.textContent).toBe('本');
    const imgs = [...doc.querySelectorAll('img')];
    expect(imgs[0]!.getAttribute('src')).toMatch(/\/uploads\/a\.png$/);
    expect(imgs[0]!.getAttribute('onerror')).toBeNull();
    expect(imgs[1]!.hasAttribute('src')).toBe(false);
    expect(doc.querySelector('script, iframe, form, input')).toBeNull();
    expect(doc.querySelector('a')!.hasAttribute('href')).toBe(false);
  });

  // Refused declarations go one by one, so colour and line height survive beside position,
  // transform and a negative margin. The link's own target is overwritten, and noopener keeps the
  // opened page from reaching this window.
  it.each([
    [
      'a fixed layer under the header',
      '<div style="position:fixed;top:0;left:0;z-index:99;color:#f00">假页面</div>',
      '<div style="color:#f00">假页面</div>',
    ],
    [
      'a sticky, shifted block',
      '<p style="position:sticky;transform:scale(9);margin-top:-200px;line-height:1.8">文</p>',
      '<p style="line-height:1.8">文</p>',
    ],
    ['an app class', '<p class="tk-nav-layer">文</p>', '<p>文</p>'],
    [
      'a plain link that names the app window',
      '<a href="https://evil.example/" target="_self">链</a>',
      '<a href="https://evil.example/" target="_blank" rel="noopener noreferrer">链</a>',
    ],
  ])('confines %s to the text', (_what, html, safe) => {
    expect(sanitizeReportHtml(html)).toBe(safe);
  });
});
