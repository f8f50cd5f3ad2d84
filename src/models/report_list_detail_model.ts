import {
  asJsonObject,
  readList,
  readObj,
  readStr,
  writeList,
  writeObj,
  type JsonMap,
  type JsonObject,
  type JsonValue,
} from './json_read';

/**
 * A figure of the item's reply, kept exactly as it came (an integer stays an integer, a text stays a
 * text): the pages read it as a number themselves.
 */
export type ReportNumber = JsonValue;

// Present and not null: the value as it came; otherwise undefined.
function readRaw(json: JsonMap, key: string): ReportNumber | undefined {
  const value = Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
  return value === null || value === undefined ? undefined : (value as JsonValue);
}

const orNull = (value: JsonValue | undefined): JsonValue => (value === undefined ? null : value);

/** One tested locus of an item. */
export class Gene {
  scode?: string;
  about?: string;
  itemid?: string;
  chr?: string;
  locStart?: string;
  locEnd?: string;
  /** The locus identifier, "位点". */
  rs?: string;
  geneName?: string;
  /** The genotype as shown. */
  geneRef?: string;
  genotype?: string;
  /** "bad", "normal" or "benefit". */
  repute?: string;
  locid?: string;
  type?: string;
  inheritType?: string;
  hgvs?: string;
  result?: string;
  conclusion?: string;
  summary?: string;
  reliability?: string;

  /** Reads a JSON object strictly; a mistyped value throws a TypeError. */
  static fromJson(json: unknown): Gene {
    const o = asJsonObject(json);
    const g = new Gene();
    g.scode = readStr(o, 'scode');
    g.about = readStr(o, 'about');
    g.itemid = readStr(o, 'itemid');
    g.chr = readStr(o, 'chr');
    g.locStart = readStr(o, 'loc_start');
    g.locEnd = readStr(o, 'loc_end');
    g.rs = readStr(o, 'rs');
    g.geneName = readStr(o, 'gene_name');
    g.geneRef = readStr(o, 'gene_ref');
    g.genotype = readStr(o, 'genotype');
    g.repute = readStr(o, 'repute');
    g.locid = readStr(o, 'locid');
    g.type = readStr(o, 'type');
    g.inheritType = readStr(o, 'inherit_type');
    g.hgvs = readStr(o, 'hgvs');
    g.result = readStr(o, 'result');
    g.conclusion = readStr(o, 'conclusion');
    g.summary = readStr(o, 'summary');
    g.reliability = readStr(o, 'reliability');
    return g;
  }

  /** Every key the reader reads, empty ones as null. */
  toJson(): JsonObject {
    return {
      scode: this.scode ?? null,
      about: this.about ?? null,
      itemid: this.itemid ?? null,
      chr: this.chr ?? null,
      loc_start: this.locStart ?? null,
      loc_end: this.locEnd ?? null,
      rs: this.rs ?? null,
      gene_name: this.geneName ?? null,
      gene_ref: this.geneRef ?? null,
      genotype: this.genotype ?? null,
      repute: this.repute ?? null,
      locid: this.locid ?? null,
      type: this.type ?? null,
      inherit_type: this.inheritType ?? null,
      hgvs: this.hgvs ?? null,
      result: this.result ?? null,
      conclusion: this.conclusion ?? null,
      summary: this.summary ?? null,
      reliability: this.reliability ?? null,
    };
  }
}

/** One variant record of an item; no page reads it. */
export class Genetic {
  scode?: string;
  itemid?: string;
  gene?: string;
  transcript?: string;
  nucleotide?: string;
  aminoAcid?: string;
  homo?: string;
  /** Sent as "HGMD", upper case. */
  hgmd?: string;
  clivar?: string;
  interval?: string;
  result?: string;

  /** Reads a JSON object strictly; a mistyped value throws a TypeError. */
  static fromJson(json: unknown): Genetic {
    const o = asJsonObject(json);
    const g = new Genetic();
    g.scode = readStr(o, 'scode');
    g.itemid = readStr(o, 'itemid');
    g.gene = readStr(o, 'gene');
    g.transcript = readStr(o, 'transcript');
    g.nucleotide = readStr(o, 'nucleotide');
    g.aminoAcid = readStr(o, 'amino_acid');
    g.homo = readStr(o, 'homo');
    g.hgmd = readStr(o, 'HGMD');
    g.clivar = readStr(o, 'clivar');
    g.interval = readStr(o, 'interval');
    g.result = readStr(o, 'result');
    return g;
  }

  /** Every key the reader reads, empty ones as null. */
  toJson(): JsonObject {
    return {
      scode: this.scode ?? null,
      itemid: this.itemid ?? null,
      gene: this.gene ?? null,
      transcript: this.transcript ?? null,
      nucleotide: this.nucleotide ?? null,
      amino_acid: this.aminoAcid ?? null,
      homo: this.homo ?? null,
      HGMD: this.hgmd ?? null,
      clivar: this.clivar ?? null,
      interval: this.interval ?? null,
      result: this.result ?? null,
    };
  }
}

/** A second block of risk figures of an item. */
export class Predisposition {
  scode?: string;
  itemid?: string;
  risk?: ReportNumber;
  rate?: ReportNumber;
  minRisk?: ReportNumber;
  maxRisk?: ReportNumber;
  upRate?: ReportNumber;
  sameRate?: ReportNumber;
  lowRate?: ReportNumber;
  genes?: string;

  /** Reads a JSON object strictly; a mistyped text throws a TypeError, figures are kept as they come. */
  static fromJson(json: unknown): Predisposition {
    const o = asJsonObject(json);
    const p = new Predisposition();
    p.scode = readStr(o, 'scode');
    p.itemid = readStr(o, 'itemid');
    p.risk = readRaw(o, 'risk');
    p.rate = readRaw(o, 'rate');
    p.minRisk = readRaw(o, 'min_risk');
    p.maxRisk = readRaw(o, 'max_risk');
    p.upRate = readRaw(o, 'up_rate');
    p.sameRate = readRaw(o, 'same_rate');
    p.lowRate = readRaw(o, 'low_rate');
    p.genes = readStr(o, 'genes');
    return p;
  }

  /** Every key the reader reads, empty ones as null. */
  toJson(): JsonObject {
    return {
      scode: this.scode ?? null,
      itemid: this.itemid ?? null,
      risk: orNull(this.risk),
      rate: orNull(this.rate),
      min_risk: orNull(this.minRisk),
      max_risk: orNull(this.maxRisk),
      up_rate: orNull(this.upRate),
      same_rate: orNull(this.sameRate),
      low_rate: orNull(this.lowRate),
      genes: this.genes ?? null,
    };
  }
}

/** One population group with its share. */
export class Distribution {
  scode?: string;
  itemid?: string;
  /** The group's share, a fraction of 1. */
  rate?: ReportNumber;
  title?: string;
  conclusion?: string;
  /** The group's grade; the group with the item's own tag is the user's. */
  tag?: string;

  /** Reads a JSON object strictly; a mistyped text throws a TypeError, the rate is kept as it comes. */
  static fromJson(json: unknown): Distribution {
    const o = asJsonObject(json);
    const d = new Distribution();
    d.scode = readStr(o, 'scode');
    d.itemid = readStr(o, 'itemid');
    d.rate = readRaw(o, 'rate');
    d.title = readStr(o, 'title');
    d.conclusion = readStr(o, 'conclusion');
    d.tag = readStr(o, 'tag');
    return d;
  }

  /** Every key the reader reads, empty ones as null. */
  toJson(): JsonObject {
    return {
      scode: this.scode ?? null,
      itemid: this.itemid ?? null,
      rate: orNull(this.rate),
      title: this.title ?? null,
      conclusion: this.conclusion ?? null,
      tag: this.tag ?? null,
    };
  }
}

/** One report item in detail, as the item pages load it and hand it to their two tabs. */
export class ReportListDetailModel {
  scode?: string;
  itemid?: string;
  chname?: string;
  enname?: string;
  /** The result in words ("低风险" ... "高风险", "携带", "未携带", or a short text). */
  conclusion?: string;
  type?: string;
  genetic?: Genetic[];
  predisposition?: Predisposition;
  genes?: string;
  dsystem?: string;
  disDesc?: string;
  disFactor?: string;
  disSymptom?: string;
  disScreening?: string;
  disAdvice?: string;
  rate?: ReportNumber;
  maleRate?: ReportNumber;
  femaleRate?: ReportNumber;
  gene?: Gene[];
  /** The grade as the decimal text of a whole number; its meaning depends on the scope. */
  tag?: string;
  explain?: string;
  advice?: string;
  traitsDesc?: string;
  inheritDesc?: string;
  distribution?: Distribution[];
  risk?: ReportNumber;
  adaptAge?: string;
  isshow?: string;
  sex?: string;
  minRisk?: ReportNumber;
  maxRisk?: ReportNumber;
  upRate?: ReportNumber;
  sameRate?: ReportNumber;
  lowRate?: ReportNumber;
  disHeritability?: string;
  disHeritabilityMale?: string;
  disHeritabilityFemale?: string;
  /** References joined by "|". */
  disReference?: string;
  comname?: string;
  goodsname?: string;
  drugType?: string;
  ageRange?: string;
  drugDesc?: string;
  drugToxic?: string;
  drugReaction?: string;
  drugInteraction?: string;

  /**
   * Reads a JSON object strictly, in the members' order; a mistyped text, list or object throws a
   * TypeError, figures are kept as they come.
   */
  static fromJson(json: unknown): ReportListDetailModel {
    const o = asJsonObject(json);
    const m = new ReportListDetailModel();
    m.scode = readStr(o, 'scode');
    m.itemid = readStr(o, 'itemid');
    m.chname = readStr(o, 'chname');
    m.enname = readStr(o, 'enname');
    m.conclusion = readStr(o, 'conclusion');
    m.type = readStr(o, 'type');
    m.genetic = readList(o, 'genetic', Genetic.fromJson);
    m.predisposition = readObj(o, 'predisposition', Predisposition.fromJson);
    m.genes = readStr(o, 'genes');
    m.dsystem = readStr(o, 'dsystem');
    m.disDesc = readStr(o, 'dis_desc');
    m.disFactor = readStr(o, 'dis_factor');
    m.disSymptom = readStr(o, 'dis_symptom');
    m.disScreening = readStr(o, 'dis_screening');
    m.disAdvice = readStr(o, 'dis_advice');
    m.rate = readRaw(o, 'rate');
    m.maleRate = readRaw(o, 'male_rate');
    m.femaleRate = readRaw(o, 'female_rate');
    m.gene = readList(o, 'gene', Gene.fromJson);
    m.tag = readStr(o, 'tag');
    m.explain = readStr(o, 'explain');
    m.advice = readStr(o, 'advice');
    m.traitsDesc = readStr(o, 'traits_desc');
    m.inheritDesc = readStr(o, 'inherit_desc');
    m.distribution = readList(o, 'distribution', Distribution.fromJson);
    m.risk = readRaw(o, 'risk');
    m.adaptAge = readStr(o, 'adapt_age');
    m.isshow = readStr(o, 'isshow');
    m.sex = readStr(o, 'sex');
    m.minRisk = readRaw(o, 'min_risk');
    m.maxRisk = readRaw(o, 'max_risk');
    m.upRate = readRaw(o, 'up_rate');
    m.sameRate = readRaw(o, 'same_rate');
    m.lowRate = readRaw(o, 'low_rate');
    m.disHeritability = readStr(o, 'dis_heritability');
    m.disHeritabilityMale = readStr(o, 'dis_heritability_male');
    m.disHeritabilityFemale = readStr(o, 'dis_heritability_female');
    m.disReference = readStr(o, 'dis_reference');
    m.comname = readStr(o, 'comname');
    m.goodsname = readStr(o, 'goodsname');
    m.drugType = readStr(o, 'drug_type');
    m.ageRange = readStr(o, 'age_range');
    m.drugDesc = readStr(o, 'drug_desc');
    m.drugToxic = readStr(o, 'drug_toxic');
    m.drugReaction = readStr(o, 'drug_reaction');
    m.drugInteraction = readStr(o, 'drug_interaction');
    return m;
  }

  /** The keys in the reader's order; empty texts and figures as null, empty lists and object left out. */
  toJson(): JsonObject {
    return {
      scode: this.scode ?? null,
      itemid: this.itemid ?? null,
      chname: this.chname ?? null,
      enname: this.enname ?? null,
      conclusion: this.conclusion ?? null,
      type: this.type ?? null,
      ...writeList('genetic', this.genetic, (g) => g.toJson()),
      ...writeObj('predisposition', this.predisposition),
      genes: this.genes ?? null,
      dsystem: this.dsystem ?? null,
      dis_desc: this.disDesc ?? null,
      dis_factor: this.disFactor ?? null,
      dis_symptom: this.disSymptom ?? null,
      dis_screening: this.disScreening ?? null,
      dis_advice: this.disAdvice ?? null,
      rate: orNull(this.rate),
      male_rate: orNull(this.maleRate),
      female_rate: orNull(this.femaleRate),
      ...writeList('gene', this.gene, (g) => g.toJson()),
      tag: this.tag ?? null,
      explain: this.explain ?? null,
      advice: this.advice ?? null,
      traits_desc: this.traitsDesc ?? null,
      inherit_desc: this.inheritDesc ?? null,
      ...writeList('distribution', this.distribution, (d) => d.toJson()),
      risk: orNull(this.risk),
      adapt_age: this.adaptAge ?? null,
      isshow: this.isshow ?? null,
      sex: this.sex ?? null,
      min_risk: orNull(this.minRisk),
      max_risk: orNull(this.maxRisk),
      up_rate: orNull(this.upRate),
      same_rate: orNull(this.sameRate),
      low_rate: orNull(this.lowRate),
      dis_heritability: this.disHeritability ?? null,
      dis_heritability_male: this.disHeritabilityMale ?? null,
      dis_heritability_female: this.disHeritabilityFemale ?? null,
      dis_reference: this.disReference ?? null,
      comname: this.comname ?? null,
      goodsname: this.goodsname ?? null,
      drug_type: this.drugType ?? null,
      age_range: this.ageRange ?? null,
      drug_desc: this.drugDesc ?? null,
      drug_toxic: this.drugToxic ?? null,
      drug_reaction: this.drugReaction ?? null,
      drug_interaction: this.drugInteraction ?? null,
    };
  }
}
