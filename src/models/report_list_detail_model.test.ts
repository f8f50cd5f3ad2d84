/*
 * Checks the report item detail model, whose 46 keys split into plain texts, figures that may be
 * numbers or text, and four nested records. MODEL_KEYS, NESTED and FIGURES describe that split,
 * and the tests derive both the expected key order and the random input from them. Hand-written
 * edge cases come first, then the server fixture, then generated records, each of the last two
 * read, written and read again.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import detailFixture from '../../server/fixtures/report_item_details.json';
import {
  Distribution,
  Gene,
  Genetic,
  Predisposition,
  ReportListDetailModel,
} from './report_list_detail_model';

/**
 * The order matters: the tests compare this list with Object.keys of the written JSON, so a key
 * moved in toJson has to move here too.
 */
const MODEL_KEYS = [
  'scode',
  'itemid',
  'chname',
  'enname',
  'conclusion',
  'type',
  'genetic',
  'predisposition',
  'genes',
  'dsystem',
  'dis_desc',
  'dis_factor',
  'dis_symptom',
  'dis_screening',
  'dis_advice',
  'rate',
  'male_rate',
  'female_rate',
  'gene',
  'tag',
  'explain',
  'advice',
  'traits_desc',
  'inherit_desc',
  'distribution',
  'risk',
  'adapt_age',
  'isshow',
  'sex',
  'min_risk',
  'max_risk',
  'up_rate',
  'same_rate',
  'low_rate',
  'dis_heritability',
  'dis_heritability_male',
  'dis_heritability_female',
  'dis_reference',
  'comname',
  'goodsname',
  'drug_type',
  'age_range',
  'drug_desc',
  'drug_toxic',
  'drug_reaction',
  'drug_interaction',
];
/**
 * These keys are left out of the output when their record is absent, while the other 42 are
 * written as null.
 */
const NESTED = ['genetic', 'predisposition', 'gene', 'distribution'];
/**
 * Keys that accept an integer, a real or text; a plain key missing from this list is generated as
 * text or null only.
 */
const FIGURES = [
  'rate',
  'male_rate',
  'female_rate',
  'risk',
  'min_risk',
  'max_risk',
  'up_rate',
  'same_rate',
  'low_rate',
];

describe('ReportListDetailModel', () => {
  it('reads an empty object as 46 absent members and writes every plain key as null, no nested key', () => {
    const m = ReportListDetailModel.fromJson({});
    // Filters on the value, so the check holds whether an absent member is an own property set to
    // undefined or not there at all.
    expect(Object.values(m).filter((v) => v !== undefined)).toEqual([]);
    const out = m.toJson();
    expect(Object.keys(out)).toEqual(MODEL_KEYS.filter((k) => !NESTED.includes(k)));
    expect(Object.values(out).every((v) => v === null)).toBe(true);
    expect(MODEL_KEYS).toHaveLength(46);
  });

  // An empty list and null stay distinct after reading: the first remains a list, the second
  // counts as absent.
  it.each([
    ['an empty array', [], []],
    ['null', null, undefined],
  ])('a "gene" of %s gives %s', (_what, value, want) => {
    expect(ReportListDetailModel.fromJson({ gene: value }).gene).toEqual(want);
  });

  it('keeps figures as they come: integer 2, real 0.5 and numeric text', () => {
    const m = ReportListDetailModel.fromJson({ risk: 2, min_risk: 0.5, low_rate: '0.25' });
    expect(m.risk).toBe(2);
    expect(m.minRisk).toBe(0.5);
    expect(m.lowRate).toBe('0.25');
    // The trailing comma makes the match end right after the 2, so 2.5 or 20 would not pass; it
    // also relies on another key following "risk".
    expect(JSON.stringify(m.toJson())).toContain('"risk":2,');
  });

  it('reads "HGMD" upper case only', () => {
    expect(Genetic.fromJson({ HGMD: 'DM' }).hgmd).toBe('DM');
    // A lower-case key is ignored rather than refused, so the member is simply absent.
    expect(Genetic.fromJson({ hgmd: 'DM' }).hgmd).toBeUndefined();
    expect(Object.keys(new Genetic().toJson())).toContain('HGMD');
  });

  it.each([
    ['a numeric tag', { tag: 1 }],
    ['a list where a text belongs', { chname: ['冠心病'] }],
    ['a "gene" that is no list', { gene: {} }],
    ['a "gene" element that is no object', { gene: ['rs1'] }],
    ['a "predisposition" that is no object', { predisposition: [1] }],
    ['a mistyped text deep inside', { distribution: [{ title: 3 }] }],
    ['a locus with a numeric "rs"', { gene: [{ rs: 671 }] }],
  ])('fails the whole read for %s', (_what, json) => {
    expect(() => ReportListDetailModel.fromJson(json)).toThrow(TypeError);
  });

  it('reads every fixture item and writes it back to an equal model', () => {
    const items = Object.values(detailFixture.items);
    // Guards the loop below, which would pass without checking anything if the fixture had no
    // items.
    expect(items.length).toBeGreaterThan(10);
    for (const item of items) {
      const m = ReportListDetailModel.fromJson(item);
      expect(ReportListDetailModel.fromJson(m.toJson())).toEqual(m);
    }
  });

  it('round-trips any texts and figures, keys in the reader order', () => {
    const text = fc.option(fc.string(), { nil: null });
    // NaN and the infinities are excluded because JSON has no way to write them. Null stands in
    // for an absent figure.
    const figure = fc.option(
      fc.oneof(fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true }), fc.string()),
      {
        nil: null,
      },
    );
    // Builds one generator per plain key: "rate" draws from figure, "chname" from text. Nested
    // keys are left out because arbitrary text would not be a valid record there.
    const record = Object.fromEntries(
      MODEL_KEYS.filter((k) => !NESTED.includes(k)).map((k) => [k, FIGURES.includes(k) ? figure : text]),
    );
    fc.assert(
      fc.property(
        fc.record(record),
        fc.array(fc.record({ rate: figure, title: text, tag: text })),
        (json, groups) => {
          const m = ReportListDetailModel.fromJson({ ...json, distribution: groups });
          const out = m.toJson();
          // Of the nested keys "distribution" alone is supplied, which gives 42 + 1 = 43 keys. It
          // is expected even when the generated list is empty, since an empty list is still
          // present.
          const order = MODEL_KEYS.filter((k) => !NESTED.includes(k) || k === 'distribution');
          expect(Object.keys(out)).toEqual(order);
          expect(ReportListDetailModel.fromJson(out)).toEqual(m);
          // The groups carry three of the six Distribution keys, and the missing ones are written
          // as null, so the raw groups would not compare equal. Passing them through Distribution
          // fills in the same nulls.
          expect(out.distribution).toEqual(groups.map((g) => Distribution.fromJson(g).toJson()));
        },
      ),
    );
  });

  it('nested records write all their members, absent ones as null', () => {
    // Counts the values of a blank record, so a member added to or dropped from Gene's output
    // shows up here.
    expect(Object.values(new Gene().toJson())).toHaveLength(19);
    expect(new Predisposition().toJson()).toEqual({
      scode: null,
      itemid: null,
      risk: null,
      rate: null,
      min_risk: null,
      max_risk: null,
      up_rate: null,
      same_rate: null,
      low_rate: null,
      genes: null,
    });
    expect(Object.keys(new Distribution().toJson())).toEqual([
      'scode',
      'itemid',
      'rate',
      'title',
      'conclusion',
      'tag',
    ]);
  });
});
