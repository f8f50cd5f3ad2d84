import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimStoreReview, storeReview } from '@/platform/store_review';
import { CommonUtils } from '@/util/common_utils';
import { UiUitls } from '@/util/ui_utils';
import { fakeHttp, freshStore, mountPage, overlayLog } from '../login/account_testing';
import { AboutUsPage, AboutVorlinPage, isNewerVersion, UP_TO_DATE_TEXT } from './about_vorlin_page';
import { CommonQusListPage } from './common_qus_list_page';
import { clipboard, contantUsPage, QQ_COPIED_TEXT } from './contant_us_page';
import { settle } from './mine_testing';

let shown: unknown[][];
let review: SimStoreReview;

beforeEach(() => {
  review = storeReview.use(new SimStoreReview());
});

// Puts the former store review back, so the simulated one does not outlast its test.
afterEach(() => storeReview.restore());

describe('isNewerVersion', () => {
  it.each([
    ['3.6.1', true],
    ['3.7', true],
    [3.7, true],
    ['3.10.0', true],
    ['4', true],
    ['V3.6.1', true],
    ['3.6.0', false],
    ['3.6', false],
    // A longer version than the app's counts its extra numbers; zeros there add nothing.
    ['3.6.0.1', true],
    ['3.6.0.0', false],
    ['3.5.9', false],
    ['2.9.99', false],
    ['', false],
    [undefined, false],
    [null, false],
    ['最新', false],
    ['3.6.0-beta', false],
    ['3..7', false],
  ])('%j is newer than 3.6.0: %s', (latest, newer) => {
    // Parts are compared as numbers: '3.10.0' is newer because 10 exceeds 6, though as text it
    // would sort before '3.6.0'. Texts that do not parse, such as '3..7', count as no update.
    expect(isNewerVersion(latest, '3.6.0')).toBe(newer);
  });
});

describe('AboutVorlinPage', () => {
  it.each([
    ['a newer version', { app_latest_version: '3.7.0' }, true],
    ['the same version', { app_latest_version: '3.6.0' }, false],
    ['an older version', { app_latest_version: '3.5.9' }, false],
    ['no stored version', {}, false],
  ])('with %s the dot shows: %s, and the update row acts on it', async (_case, seed, newer) => {
    // Seeding comes before mounting, because the page reads the stored version once, when its
    // state is set up.
    await freshStore(seed);
    shown = overlayLog();
    mountPage(new AboutVorlinPage());
    expect(screen.queryByTestId('my.about.dot') !== null).toBe(newer);
    expect(screen.getByTestId('my.about.version').style.color).toBe(
      newer ? 'rgb(0, 122, 247)' : 'rgb(94, 111, 136)',
    );
    fireEvent.click(screen.getByText('检测更新'));
    // Exactly one of two things happens on the tap: the store page opens, or the up-to-date
    // message appears.
    expect(review.opened).toHaveLength(newer ? 1 : 0);
    expect(shown).toEqual(newer ? [] : [['success', UP_TO_DATE_TEXT]]);
  });

  it('AboutUsPage shows the stored description', async () => {
    await freshStore({ app_aboutus_description: 'Vorlin专注于消费级基因检测' });
    mountPage(new AboutUsPage());
    expect(screen.getByText('Vorlin专注于消费级基因检测')).toBeTruthy();
  });
});

describe('help pages', () => {
  it('lists the questions of category 3 in reply order and opens one through link dispatch', async () => {
    await freshStore();
    const http = fakeHttp();
    // Fixes the network check to true, so the list is requested whatever the test machine's
    // connection is.
    vi.spyOn(CommonUtils, 'isNetWorkAvailable').mockResolvedValue(true);
    const toUrl = vi.spyOn(CommonUtils, 'toUrl').mockImplementation(() => undefined);
    const chat = vi.spyOn(UiUitls, 'showChatH5').mockResolvedValue(undefined);
    const { state } = mountPage(new CommonQusListPage());
    await settle();
    expect(http.last('/api/v1/archives').parameters).toEqual({ cid: 3 });
    http.last().ok({
      archives: [
        { id: 2, title: '第二个', link_type: 0, link_url: '' },
        { id: 1, title: '第一个', link_type: 1, link_url: 'https://x.example/' },
      ],
    });
    await settle();
    // The ids run 2, 1, so sorting by id would fail here; the order of the reply has to stay.
    expect(screen.getAllByRole('listitem').map((el) => el.textContent)).toEqual(['第二个', '第一个']);
    fireEvent.click(screen.getByText('第一个'));
    // The link_type of the reply arrives as type in the options, next to the address.
    expect(toUrl).toHaveBeenCalledWith(
      expect.anything(),
      'https://x.example/',
      expect.objectContaining({ type: 1 }),
    );
    state.rightBtnTap(state.context);
    expect(chat).toHaveBeenCalled();
  });

  it.each([
    ['digits stored as a number', { app_kefu_qq: 2853167490 }, '2853167490'],
    ['nothing stored', {}, ''],
  ])('the contact page with %s copies "%s"', async (_case, seed, text) => {
    await freshStore(seed);
    shown = overlayLog();
    const copy = vi.spyOn(clipboard, 'setText').mockResolvedValue();
    mountPage(new contantUsPage());
    fireEvent.click(screen.getByText('客服（QQ）'));
    // A number in the store is copied as text. With nothing stored an empty text is copied, and
    // the message appears all the same.
    expect(copy).toHaveBeenCalledWith(text);
    expect(shown).toEqual([['success', QQ_COPIED_TEXT]]);
    fireEvent.click(screen.getByText('服务时间'));
    // Still the one call from the first click: tapping the service hours copies nothing.
    expect(copy).toHaveBeenCalledTimes(1);
  });
});
