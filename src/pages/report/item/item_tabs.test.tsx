/*
 * Renders the building blocks of a report item's two tabs without their page: the collapsible
 * text, the population rings, the science tab and the result tab. Each test builds a widget from
 * plain values or from JSON read by the model, turns it into a React element and checks the
 * resulting DOM. The collapsible text settles whether it is open only after a frame, so those
 * tests wait for one before looking. The store has to be seeded before a widget that reads a
 * setting is rendered.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { freshStore } from '@/pages/login/account_testing';
import { Distribution, ReportListDetailModel } from '@/models/report_list_detail_model';
import { nextFrame } from '@/test/frames';
import { toElement } from '@/toolkit/framework';
import { AppConfig } from '@/constant/config';
import { ReportResult } from './report_result';
import { ReportRusultItem2 } from './report_result_item2';
import { CLOSED_HEIGHT, ReportResultItemText } from './report_result_item_text';
import { REPORT_LIMIT_KEY, ReportScienceDetail } from './report_science_detail';
import { TextMeasure, domMeasurer, fixedWidthMeasurer } from './text_measure';

// A fixed character width makes the number of lines, and with it the choice between open and
// closed, the same on each machine.
beforeEach(async () => {
  await freshStore();
  TextMeasure.use(fixedWidthMeasurer());
});
afterEach(() => TextMeasure.use(domMeasurer));

/**
 * Gives null when the arrow is missing, so the same helper serves the tests that expect none.
 */
const arrow = () => screen.queryByRole('button', { name: '展开全文' });
const body = () => document.querySelector<HTMLElement>('.ri-text-body')!;
const card = () => screen.getByTestId('report.item.text');

// At 375 the plain text's width is 375 - 92 = 283: 18 characters of 15 px to a line.
const LINE = '字'.repeat(18);

describe('collapsible text', () => {
  it('opens a one-line text after its first frame: no arrow, 15 below and all round', async () => {
    render(<>{toElement(new ReportResultItemText('一行字'))}</>);
    await nextFrame();
    expect(arrow()).toBeNull();
    expect(card().style.marginBottom).toBe('15px');
    expect(card().style.padding).toBe('15px');
    // An empty height means that no inline limit is set and the text takes the room it needs.
    expect(body().style.height).toBe('');
  });

  // Ten full lines are 180 characters. Opening removes the arrow itself, so there is no control
  // left to close the text again.
  it('cuts a ten-line text to 117 under its arrow until a tap opens it for good', async () => {
    render(<>{toElement(new ReportResultItemText(Array(10).fill(LINE).join('')))}</>);
    await nextFrame();
    expect(body().style.height).toBe(`${CLOSED_HEIGHT}px`);
    // The closed card keeps 25 below it, against 15 for an open one.
    expect(card().style.marginBottom).toBe('25px');
    expect(document.querySelector('.ri-text-fade')).not.toBeNull();
    act(() => fireEvent.click(arrow()!));
    expect(arrow()).toBeNull();
    expect(document.querySelector('.ri-text-fade')).toBeNull();
    expect(body().style.height).toBe('');
  });

  // One paragraph is 62 characters of markup with a single character to read, so four make 248 in
  // raw text against 4 visible. The raw length is what decides here.
  it('counts the tags of an HTML text: short to read, long in raw text, so it starts closed', async () => {
    const html = `<p style="color:#5E6F88;font-size:15px;line-height:22px">短</p>`.repeat(4);
    render(<>{toElement(new ReportResultItemText(html))}</>);
    await nextFrame();
    expect(arrow()).not.toBeNull();
    // The closing tags select the HTML spacing; a text without "</" keeps 15 all round.
    expect(card().style.padding).toBe('0px 5px 10px');
  });

  // The same text that starts closed above, so the second argument alone makes the difference.
  it('starts open when asked, whatever its length', async () => {
    render(<>{toElement(new ReportResultItemText(Array(10).fill(LINE).join(''), true))}</>);
    await nextFrame();
    expect(arrow()).toBeNull();
    expect(body().style.height).toBe('');
  });

  // Two separate decisions: whether the text is drawn as HTML, and which spacing the card gets.
  // This text has tags but no "</", so the br becomes an element while the padding stays at 15.
  it('renders opening tags without "</" as HTML, with the plain spacing, pictures from the image store', async () => {
    render(
      <>{toElement(new ReportResultItemText('看图<img src="/uploads/report-item-heart.png"><br>说明'))}</>,
    );
    await nextFrame();
    expect(card().style.padding).toBe('15px');
    // The path in the text starts at the root and would otherwise resolve against the app's own
    // address.
    expect(body().querySelector('img')!.getAttribute('src')).toBe(
      `${AppConfig.imageBase}/uploads/report-item-heart.png`,
    );
    expect(body().querySelector('br')).not.toBeNull();
  });

  it('draws no script from a report text', async () => {
    render(
      <>
        {toElement(
          new ReportResultItemText(
            '<p>文</p><img src=x onerror="window.__hit=1"><script>window.__hit=2</script>',
          ),
        )}
      </>,
    );
    await nextFrame();
    expect(body().querySelector('script')).toBeNull();
    // The picture itself stays; only its handler is dropped.
    expect(body().querySelector('img')!.getAttribute('onerror')).toBeNull();
    // Both the handler and the script would set this, so undefined shows that neither ran.
    expect((window as { __hit?: number }).__hit).toBeUndefined();
  });
});

describe('population rings', () => {
  // An omitted tag is passed on as undefined, which is how a group without a tag reaches the
  // model.
  const groups = (list: Array<[number, string, string?]>) =>
    list.map(([rate, title, tag]) => Distribution.fromJson({ rate, title, tag }));
  const rows = () => screen.getAllByTestId('report.item.rings.row');
  // Reads the inline style alone, so a colour from a style sheet would not show here.
  const colour = (el: Element) => (el as HTMLElement).style.color;

  // With neither a tag for the user nor tags on the groups, the title is what marks the user's
  // group. Its rate of 0.5 becomes "50.00%".
  it('colours only "和我一样" in the result tab groups and puts its share in the centre', () => {
    render(
      <>
        {toElement(
          new ReportRusultItem2(
            groups([
              [0.2, '比我低'],
              [0.5, '和我一样'],
              [0.3, '比我高'],
            ]),
            undefined,
          ),
        )}
      </>,
    );
    expect(rows().map((r) => colour(r.querySelector('.ri-ring-share')!))).toEqual([
      'rgb(94, 111, 136)',
      'rgb(1, 122, 246)',
      'rgb(94, 111, 136)',
    ]);
    expect(document.querySelector('.ri-ring-label')!.textContent).toBe('50.00%');
  });

  it('three groups: the third in red in its arc and rows, its centre label in the six-colour yellow', () => {
    render(
      <>
        {toElement(
          new ReportRusultItem2(
            groups([
              [0.3, 'a', '-1'],
              [0.3, 'b', '0'],
              [0.4, 'c', '1'],
            ]),
            '1',
          ),
        )}
      </>,
    );
    // Positions count from 0, so 2 is the third group, the one whose tag equals the user's "1".
    const arc = document.querySelector('.ri-ring-arc[data-position="2"]')!;
    // An attribute keeps the notation it was given, unlike a style: #FD7A7A is the same red as the
    // rgb(253, 122, 122) of the row.
    expect(arc.getAttribute('stroke')).toBe('#FD7A7A');
    expect(colour(rows()[2]!.querySelector('.ri-ring-title')!)).toBe('rgb(253, 122, 122)');
    expect(colour(document.querySelector('.ri-ring-label')!)).toBe('rgb(255, 190, 0)');
  });

  // Shares are shown with two decimals, so 0.005 becomes 0.50% and is not rounded to a whole
  // percent, and even so small a group keeps its row.
  it('four groups: the six colours, the tagged one coloured, a 0.005 share still reads 0.50%的人', () => {
    render(
      <>
        {toElement(
          new ReportRusultItem2(
            groups([
              [0.005, 'a'],
              [0.3, 'b'],
              [0.3, 'c'],
              [0.395, 'd', '2'],
            ]),
            '2',
          ),
        )}
      </>,
    );
    expect(colour(rows()[3]!.querySelector('.ri-ring-share')!)).toBe('rgb(253, 122, 122)');
    expect(rows()[0]!.textContent).toContain('0.50%的人');
    expect(screen.getAllByTestId('report.item.rings.row')).toHaveLength(4);
  });
});

describe('science tab', () => {
  // Leaving out the verdict gives a locus whose repute is undefined, which must look the same as
  // an empty one.
  const gene = (rs: string, repute?: string) => ({ rs, gene_name: 'G', gene_ref: 'AG', repute });
  const mount = (json: Record<string, unknown>) =>
    render(<>{toElement(new ReportScienceDetail(ReportListDetailModel.fromJson(json)))}</>);

  // Two of the seven are bad, but the cut goes by count alone: five rows first, seven after the
  // tap.
  it('lists five of seven loci and all after the arrow, which then goes', () => {
    mount({ gene: Array.from({ length: 7 }, (_, i) => gene(`rs${i}`, i < 2 ? 'bad' : 'normal')) });
    expect(screen.getAllByTestId('report.item.locus')).toHaveLength(5);
    act(() => fireEvent.click(screen.getByRole('button', { name: '查看全部位点' })));
    expect(screen.getAllByTestId('report.item.locus')).toHaveLength(7);
    expect(screen.queryByRole('button', { name: '查看全部位点' })).toBeNull();
  });

  it('counts only "bad" as risk variants, draws their genotype red, and shows "--" for no verdict', () => {
    mount({
      gene: [gene('rs1', 'bad'), gene('rs2', 'normal'), gene('rs3', 'benefit'), gene('rs4', ''), gene('rs5')],
    });
    const counts = [...document.querySelectorAll('.ri-loci-count')].map((c) => c.textContent);
    // The first count is the number of loci, the second the number of bad ones; "benefit" adds to
    // the first only.
    expect(counts).toEqual(['5个', '1个']);
    const rows = screen.getAllByTestId('report.item.locus');
    // The third cell holds the genotype and the fourth the verdict.
    expect(rows[0]!.children[2]!.className).toBe('ri-bad');
    expect(rows[1]!.children[2]!.className).toBe('');
    expect(rows[2]!.querySelector('img')!.getAttribute('src')).toContain('report_science_good.png');
    expect([rows[3]!.children[3]!.textContent, rows[4]!.children[3]!.textContent]).toEqual(['--', '--']);
    // Exactly five loci fit without a cut, so the arrow needs a sixth.
    expect(screen.queryByRole('button', { name: '查看全部位点' })).toBeNull();
  });

  // An empty list must behave like a missing one; otherwise a card with a count of 0 would stand
  // above the limits.
  it.each([
    ['no list', {}],
    ['an empty list', { gene: [] }],
  ])('with %s has no loci card: the limits card comes first', (_what, json) => {
    mount(json);
    expect(document.querySelector('.ri-science')!.firstElementChild!.className).toContain('ri-limit');
  });

  it('reads the limits from the stored setting and numbers the references by position', async () => {
    // Replaces the store made in beforeEach, and has to come before the mount that reads the
    // setting.
    await freshStore({ [REPORT_LIMIT_KEY]: 'P|Q|R' });
    mount({ dis_reference: 'Lee CR. Guideline. 2022|同一条|同一条' });
    expect(document.querySelector('.ri-limit-text')!.textContent).toBe('·P\n\n·Q\n\n·R');
    const refs = screen.getAllByTestId('report.item.reference');
    // Numbering by position keeps repeated references apart: the two equal texts become 2 and 3
    // and are not merged.
    expect(refs.map((r) => r.textContent)).toEqual(['1、Lee CR. Guideline. 2022', '2、同一条', '3、同一条']);
    // The head is the part up to the first full stop; a text without one has an empty head and
    // still shows in full.
    expect(refs[0]!.querySelector('.ri-ref-head')!.textContent).toBe('Lee CR.');
    expect(refs[1]!.querySelector('.ri-ref-head')!.textContent).toBe('');
  });

  // Splitting an empty string gives one empty part, not none, so the list has a single entry with
  // just its number.
  it('gives an empty reference text one empty reference', () => {
    mount({ dis_reference: '' });
    expect(screen.getAllByTestId('report.item.reference').map((r) => r.textContent)).toEqual(['1、']);
  });
});

describe('result tab', () => {
  // A model without data must render without failing, since an empty reply produces exactly that.
  it('shows an empty column for an item without any section field', () => {
    render(<>{toElement(new ReportResult(new ReportListDetailModel(), 0, 'jibingshaicha'))}</>);
    expect(screen.queryAllByTestId('report.item.section')).toEqual([]);
  });

  // In the first row both the user's tag and the groups' tags are missing. Two missing tags must
  // not count as equal, or the first group would be named as the user's.
  it.each([
    ["no tags at all: no share is the user's", undefined, [{ rate: 0.3 }, { rate: 0.7 }], '人群分布', []],
    [
      'the tagged group',
      '1',
      [
        { rate: 0.3, tag: '0' },
        { rate: 0.7, tag: '1' },
      ],
      '70.00%的人和我一样',
      ['70.00%'],
    ],
  ])(
    'distribution with %s: the title and the rings name the same group',
    (_what, tag, distribution, title, labels) => {
      render(
        <>
          {toElement(
            new ReportResult(ReportListDetailModel.fromJson({ tag, distribution }), 0, 'tizhitedian'),
          )}
        </>,
      );
      const section = screen.getByTestId('report.item.section');
      expect(section.querySelector('.ri-section-head')!.textContent).toContain(title);
      // The title and the centre label have to agree: either both name the 0.7 group as 70.00% or
      // neither names one.
      expect([...section.querySelectorAll('.ri-ring-label')].map((l) => l.textContent)).toEqual(labels);
    },
  );

  // The second gauge has its own risk and range but no conclusion of its own, so it takes the
  // colour of the item's. The gauges are sections 1 and 2, which makes the advice number 3.
  it('colours both gauges alike and numbers the sections after them from 3', () => {
    const model = ReportListDetailModel.fromJson({
      conclusion: '一般风险',
      risk: 1.2,
      min_risk: 0.5,
      max_risk: 2,
      predisposition: { risk: 0.8, min_risk: 0.5, max_risk: 3 },
      advice: '多运动',
    });
    render(<>{toElement(new ReportResult(model, 0, 'jiankangfengxian'))}</>);
    const values = [...document.querySelectorAll<HTMLElement>('.ri-gauge-value')];
    expect(values.map((v) => [v.textContent, v.style.color])).toEqual([
      ['1.2', 'rgb(1, 122, 246)'],
      ['0.8', 'rgb(1, 122, 246)'],
    ]);
    expect(document.querySelectorAll('.ri-section-number')[2]!.textContent).toBe('3');
  });
});
