/*
 * Draws the science tab of a report item from one detail model: a card of tested loci, a card on
 * the test's limits and a card of references. The state takes its lists from the model and the
 * limits text from local storage once, in initState, and build reads only those fields, so a
 * change to either is not picked up while the state lives. The one thing that changes afterwards
 * is how many loci rows are listed. Two pure helpers shape the text: one puts the limits pieces
 * together, the other splits each reference for its two colours.
 */
import type { ReactElement } from 'react';
import type { Gene, ReportListDetailModel } from '@/models/report_list_detail_model';
import { State, StatefulWidget, type Widget } from '@/toolkit/framework';
import { AssetImage } from '@/toolkit/image';
import { SpUtils } from '@/util/sp_utils';

/** The setting that replaces the limits text: pieces separated by "|". */
export const REPORT_LIMIT_KEY = 'app_gene_report_limit';

export const DEFAULT_LIMIT_TEXT =
  '·本检测结果根据已发表的论文成果计算得到, 从基因层面对您进行评估受限于当前人类认知水平和科技手段等因素, 本检测无法覆盖与该项目相关的所有基因位点；\n\n·您的表现型由基因、环境等共同作用决定，我们的检测结果可能无法正确反映您的现状；\n\n·本检测结果仅供参考，不具备临床诊断资格和法律效应。如果您觉得自己有患上相关疾病的可能性，建议您及时咨询权威的健康专家或临床医生寻求帮助；\n\n·随着科学研究的进一步发展，我们会对检测结果进行优化。';

/**
 * Keyed by the verdict exactly as the model carries it; a verdict without an entry here falls back
 * to its own text in the row.
 */
const REPUTE_PICTURES: Record<string, string> = {
  bad: 'assets/images/report/report_science_bad.png',
  normal: 'assets/images/report/report_science_normal.png',
  benefit: 'assets/images/report/report_science_good.png',
};

/** The limits text of a stored setting: each piece after "·", a blank line between pieces. */
export function limitTextOf(stored: unknown): string {
  // Only an absent setting picks the built-in text; a stored "a|b" becomes "·a", a blank line,
  // "·b".
  if (stored === null || stored === undefined) return DEFAULT_LIMIT_TEXT;
  // The store reads a numeric text back as a number.
  return String(stored)
    .split('|')
    .map((piece) => `·${piece}`)
    .join('\n\n');
}

/** A reference split after its first ".": the blue head (with the ".") and the grey rest. */
export function referenceParts(reference: string): [head: string, rest: string] {
  // Only the first dot counts: "Li J. Title. 2010" gives the head "Li J." and the rest " Title.
  // 2010", leading space included. Without a dot the head is empty and the whole reference is
  // grey.
  const dot = reference.indexOf('.');
  return dot < 0 ? ['', reference] : [reference.slice(0, dot + 1), reference.slice(dot + 1)];
}

/** The science tab: the tested loci with their verdicts, the limits of the test, the references. */
export class ReportScienceDetail extends StatefulWidget {
  constructor(readonly detailModel: ReportListDetailModel) {
    super();
  }

  createState(): State<ReportScienceDetail> {
    return new ReportScienceDetailState();
  }
}

export class ReportScienceDetailState extends State<ReportScienceDetail> {
  data: Gene[] = [];
  /**
   * The loci whose verdict is exactly "bad"; only the count in the loci card uses it, the rows
   * come from the full list.
   */
  badGenes: Gene[] = [];
  references: string[] = [];
  /**
   * How many loci rows are listed: five at first, the full count once the arrow is tapped.
   */
  showCount = 5;
  limitText = DEFAULT_LIMIT_TEXT;

  override initState(): void {
    this._initDatas();
  }

  /**
   * Runs once, before the first build. The loci must be set before the bad ones are filtered out
   * of them.
   */
  _initDatas(): void {
    const model = this.widget.detailModel;
    this.data = model.gene ?? [];
    // With no reference text the list stays empty, and build then leaves the references card out.
    if (model.disReference !== undefined) this.references = model.disReference.split('|');
    this.badGenes = this.data.filter((g) => g.repute === 'bad');
    this.limitText = limitTextOf(SpUtils.instance.getStorage(REPORT_LIMIT_KEY));
  }

  /** Lists every locus; there is no way back to five. */
  showAll(): void {
    // Once the count equals the list's length, the test that shows the arrow button fails and the
    // button goes away.
    this.setState(() => (this.showCount = this.data.length));
  }

  build(): Widget {
    return (
      <div className="ri-science" data-testid="report.item.science">
        {this.data.length > 0 && this._item1()}
        {this._item2()}
        {this.references.length > 0 && this._item3()}
        <div style={{ height: 90 }} />
      </div>
    );
  }

  _item1(): ReactElement {
    // With 3 loci all 3 are listed and there is no arrow; with 8, five are listed with the arrow
    // below, then all 8 after a tap.
    const shown = this.data.slice(0, Math.min(this.showCount, this.data.length));
    return (
      <section className="ri-card ri-loci">
        <div className="ri-loci-counts">
          <span className="ri-loci-count">
            {this.data.length}
            <small>个</small>
          </span>
          <span className="ri-loci-count ri-bad">
            {this.badGenes.length}
            <small>个</small>
          </span>
        </div>
        <div className="ri-loci-captions">
          <span> 共检测的位点 </span>
          <span>风险变异的位点</span>
        </div>
        <div className="ri-loci-head">
          <span> 基因 </span>
          <span>位点</span>
          <span>基因型</span>
          <span>评价</span>
        </div>
        {shown.map((gene, i) => this._getItem1Item(gene, i))}
        {this.showCount < this.data.length && (
          <button
            type="button"
            className="ri-loci-more"
            aria-label="查看全部位点"
            onClick={() => this.showAll()}
          >
            <AssetImage path="assets/images/report/icon_jiantou_down.png" width={18} height={18} />
          </button>
        )}
      </section>
    );
  }

  /**
   * The index serves as key because the list keeps its order and only grows at its end, so rows
   * already drawn keep theirs.
   */
  _getItem1Item(gene: Gene, index: number): ReactElement {
    // A missing or empty verdict skips the lookup and shows as "--".
    const picture = gene.repute ? REPUTE_PICTURES[gene.repute] : undefined;
    return (
      <div key={index} className="ri-loci-row" data-testid="report.item.locus">
        <span>{gene.geneName ?? ''}</span>
        <span>{gene.rs ?? ''}</span>
        <span className={gene.repute === 'bad' ? 'ri-bad' : undefined}>{gene.geneRef ?? ''}</span>
        <span>
          {!gene.repute ? (
            '--'
          ) : picture ? (
            <AssetImage
              path={picture}
              width={40}
              height={20}
              alt={gene.repute}
              style={{ margin: '0 auto' }}
            />
          ) : (
            // A verdict the app has no picture for is shown as it comes.
            gene.repute
          )}
        </span>
      </div>
    );
  }

  /**
   * The blank lines between pieces are plain line breaks inside one paragraph, so they show only
   * while the ri-limit-text style preserves white space.
   */
  _item2(): ReactElement {
    return (
      <section className="ri-card ri-limit">
        <div className="ri-card-head">
          <AssetImage path="assets/images/report/img_report_science_2.png" width={46} height={46} />
          <h3 className="ri-limit-title">检测限制 </h3>
        </div>
        <p className="ri-limit-text">{this.limitText}</p>
      </section>
    );
  }

  _item3(): ReactElement {
    return (
      <section className="ri-card ri-refs">
        <div className="ri-card-head">
          <AssetImage path="assets/images/report/img_report_science_3.png" width={46} height={46} />
          <h3 className="ri-limit-title">参考文献</h3>
        </div>
        {this.references.map((ref, i) => this._item3Item(ref, i))}
      </section>
    );
  }

  _item3Item(reference: string, index: number): ReactElement {
    const [head, rest] = referenceParts(reference);
    return (
      <p key={index} className="ri-ref" data-testid="report.item.reference">
        <span className="ri-ref-no">{index + 1}、</span>
        <span className="ri-ref-head">{head}</span>
        <span className="ri-ref-rest">{rest}</span>
      </p>
    );
  }
}
