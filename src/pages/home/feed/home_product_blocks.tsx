/*
 * Draws two blocks of the home feed: product tiles with a banner under them, and a list of
 * courses. Each block's state object requests its archives in initState, and the replies fill its
 * lists and trigger a rebuild; until a first product or course has arrived, build returns null and
 * the block draws nothing. The product block joins two independent replies, while the course block
 * keeps its full list and derives the visible rows from it. Taps on tiles, rows and the banner all
 * go through openArchive.
 */
import type { ReactElement } from 'react';
import type { Archives } from '@/models/content_model';
import type { HomeProductArchives, HomeProductModel } from '@/models/home_product_model';
import { NetImage } from '@/pages/buy/net_image';
import { State, StatefulWidget, type BuildContext } from '@/toolkit/framework';
import { AssetImage } from '@/toolkit/image';
import { w } from '@/toolkit/media';
import { toUrl } from '@/util/link_dispatch';
import { UmengUtils } from '@/util/umeng_utils';
import { HomeBlockTitle } from '@/widget/block_title';
import { HomeCid, readContent, readHomeProduct, requestArchives, visibleReply } from './feed_http';
import { openArchive } from './home_nav_blocks';

const DEFAULT_IMAGE = 'assets/images/home/img_default2.png';
/**
 * Serves both as the length of the collapsed list and as the threshold for the toggle. Both tests
 * use "more than", so exactly four courses show in full with no toggle.
 */
const COURSES_SHOWN = 4;

/** The show-more or show-less toggle under a list. */
export function ShowMoreToggle(props: { expanded: boolean; onTap: () => void }): ReactElement {
  // Holds no state of its own: `expanded` picks the icon and the spoken label together, and the
  // owner has to flip it in onTap and rebuild.
  return (
    <button
      type="button"
      className="hf-toggle"
      aria-label={props.expanded ? '收起' : '展开'}
      aria-expanded={props.expanded}
      onClick={props.onTap}
    >
      <AssetImage
        path={props.expanded ? 'assets/images/icon_show_less.png' : 'assets/images/icon_show_more.png'}
        width={26}
        height={26}
      />
    </button>
  );
}

/** The product tiles of category 42 and, under them, the speciality banner of category 57. */
export class HomeProduct extends StatefulWidget {
  createState(): HomeProductState {
    return new HomeProductState();
  }
}

export class HomeProductState extends State<HomeProduct> {
  productModel: HomeProductModel | undefined;
  productList: HomeProductArchives[] = [];
  bannerList: Archives[] = [];

  override initState(): void {
    this._getHomeSales();
  }

  /**
   * Sends both requests at once, so the replies can land in either order. A banner that arrives
   * first is stored but stays undrawn until a product exists, because build looks at the product
   * list first.
   */
  _getHomeSales(): void {
    requestArchives({ cid: HomeCid.product }, (result) => {
      const model = readHomeProduct(result, '首页商品');
      if (!model) return;
      const list = model.archives ?? [];
      // Three outcomes: undefined leaves the state untouched, a false value stores the model but
      // adds no tiles, and a true value adds them.
      const visible = visibleReply(list);
      if (visible === undefined) return;
      this.setState(() => {
        this.productModel = model;
        // Appends to the list instead of replacing it, which fits a single request per state
        // object; a second call of _getHomeSales would show every tile twice.
        if (visible) this.productList.push(...list);
      });
    });
    requestArchives({ cid: HomeCid.speciality }, (result) => {
      const model = readContent(result, '特色横幅');
      if (!model) return;
      const list = model.archives ?? [];
      const visible = visibleReply(list);
      if (visible === undefined) return;
      this.setState(() => {
        if (visible) this.bannerList.push(...list);
      });
    });
  }

  override dispose(): void {
    this.productList = [];
  }

  build(context: BuildContext): ReactElement | null {
    // The first product also supplies the block's title through its category, so an empty list
    // means neither title nor banner.
    const first = this.productList[0];
    if (!first) return null;
    // Only the first banner is drawn, however many the reply held.
    const banner = this.bannerList[0];
    // The widths add up in w units: a row of 311, card padding of 16 on both sides and an outer
    // margin of 16 on both sides make 375.
    return (
      <section className="hf-block" style={{ margin: `0 ${w(16)}px` }} data-testid="home-product">
        <HomeBlockTitle
          title={first.category?.categoryName ?? ''}
          showMore
          onMore={() => {
            UmengUtils.onEvent('home_product', { key_L2: 'home_product_more' });
            toUrl(context, '/buy', { type: 2 });
          }}
        />
        <div
          className="hf-card"
          style={{ borderRadius: 14, padding: `${w(16)}px ${w(16)}px 16px`, background: '#fff' }}
        >
          <div className="hf-product-row" style={{ width: w(311), height: w(119) }}>
            {this.productList.map((product, index) => (
              <button
                type="button"
                key={product.id ?? index}
                aria-label={product.title ?? '商品'}
                onClick={() => {
                  UmengUtils.onEvent('home_product', { key_L2: `home_list_clk_${product.title ?? ''}` });
                  openArchive(context, product);
                }}
              >
                <NetImage path={product.imageUrl} width={w(98)} height={w(119)} fit="fill" />
              </button>
            ))}
          </div>
          {banner && (
            <button
              type="button"
              className="hf-speciality"
              aria-label={banner.title ?? '特色服务'}
              style={{ marginTop: w(12) }}
              onClick={() => {
                UmengUtils.onEvent('home_content', { key_L2: 'home_content_speciality_clk' });
                openArchive(context, banner);
              }}
            >
              <NetImage
                path={banner.imageUrl}
                width={w(311)}
                height={w(58)}
                fit="fill"
                fallback={DEFAULT_IMAGE}
              />
            </button>
          )}
        </div>
      </section>
    );
  }
}

/** The course rows of category 43: four until expanded. */
export class HomeCourse extends StatefulWidget {
  createState(): CourseNavState {
    return new CourseNavState();
  }
}

export class CourseNavState extends State<HomeCourse> {
  courseModel: HomeProductModel | undefined;
  /**
   * The full list as received. build uses it for the title and the toggle, while the rows come
   * from shownCourses.
   */
  allCourses: HomeProductArchives[] = [];
  shownCourses: HomeProductArchives[] = [];
  isAllShow = false;

  override initState(): void {
    this.getHttp();
  }

  getHttp(): void {
    requestArchives({ cid: HomeCid.course }, (result) => {
      const model = readHomeProduct(result, '首页课程');
      if (!model) return;
      this.courseModel = model;
      // The courses show whatever their category's hidden flag says.
      this.allCourses.push(...(model.archives ?? []));
      // The lines above change fields outside setState; this call derives the visible rows and
      // requests the rebuild that makes them appear.
      this.checkIsAllShow();
    });
  }

  /**
   * Recomputes the visible rows from the full list and the flag, so it must run after either one
   * changes. With 6 courses, the collapsed state gives the first 4 and the expanded state all 6;
   * with 3 courses both give 3. Both branches make a new array, so shownCourses never shares
   * storage with allCourses.
   */
  checkIsAllShow(): void {
    this.setState(() => {
      this.shownCourses =
        this.allCourses.length > COURSES_SHOWN && !this.isAllShow
          ? this.allCourses.slice(0, COURSES_SHOWN)
          : [...this.allCourses];
    });
  }

  override dispose(): void {
    this.shownCourses = [];
  }

  _item(context: BuildContext, index: number): ReactElement | null {
    // An index past the visible rows gives null instead of failing on a missing course.
    const course = this.shownCourses[index];
    if (!course) return null;
    return (
      <button type="button" className="hf-course-row" onClick={() => openArchive(context, course)}>
        <NetImage path={course.imageUrl} width={46} height={46} fit="fill" />
        <span className="hf-course-title">{course.title ?? ''}</span>
        {index < 2 && (
          <AssetImage
            path="assets/images/home/icon_redu_lan.png"
            width={18}
            height={18}
            alt="热度"
            style={{ marginLeft: 4 }}
          />
        )}
      </button>
    );
  }

  build(context: BuildContext): ReactElement | null {
    const first = this.allCourses[0];
    if (!first) return null;
    return (
      <section className="hf-block" style={{ margin: '0 16px' }} data-testid="home-course">
        <HomeBlockTitle title={first.category?.categoryName ?? ''} showMore={false} onMore={() => {}} />
        <div className="hf-card" style={{ borderRadius: 14, padding: '20px 16px 16px', background: '#fff' }}>
          {this.shownCourses.map((course, index) => (
            <div key={course.id ?? index}>
              {index > 0 && <div className="hf-divider" style={{ marginLeft: 64 }} />}
              {this._item(context, index)}
            </div>
          ))}
          {this.allCourses.length > COURSES_SHOWN && (
            <div style={{ paddingTop: 20 }}>
              <ShowMoreToggle
                expanded={this.isAllShow}
                onTap={() => {
                  // The flag has to flip before checkIsAllShow, which reads it to choose the slice
                  // and whose setState also redraws the toggle icon.
                  this.isAllShow = !this.isAllShow;
                  this.checkIsAllShow();
                }}
              />
            </div>
          )}
        </div>
      </section>
    );
  }
}
