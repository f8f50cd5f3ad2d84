/*
 * Collects one address and sends it, as a new one or as an edit. On opening, a given model is
 * copied into the text controllers and the region fields, and the mode turns to edit. Typed text
 * goes into the controllers without a redraw, while the region comes from a picker and does
 * redraw. A press on 保存 runs the network check, then the limits on name, phone and address, then
 * AddressHttp.save. Success pops the page with 1, which makes the address book reload; other
 * outcomes leave the form open.
 */
import type { ReactElement } from 'react';
import type { AddressListModel } from '@/models/address_list_model';
import type { BuildContext, Widget } from '@/toolkit/framework';
import { AssetImage } from '@/toolkit/image';
import { debugPrint } from '@/toolkit/log';
import { sp, w } from '@/toolkit/media';
import { Navigator } from '@/toolkit/navigator';
import { Loading } from '@/toolkit/overlay';
import { BaseWidget, BaseWidgetState } from '@/util/base_widget';
import { CommonUtils } from '@/util/common_utils';
import { isPhoneUtils } from '@/util/isChina_phone';
import { UiUitls, type TextInputFormatter } from '@/util/ui_utils';
import { showRegionPicker } from '@/widget/region_picker';
import { AddressHttp, type AddressFields } from './address_http';
import { TextEditingController, formattedTextField, nameFormatters, phoneFormatters } from './text_field';

const GREY_LABEL = '#CED0DE';
const HINT_GREY = '#B2B6C6';
const DARK_TEXT = '#191C32';

/** The form for one address: a new one, or `addressModel` to edit. Closes with 1 after a save. */
export class AddAddressPage extends BaseWidget {
  constructor(readonly addressModel?: AddressListModel) {
    super();
  }

  getState(): AddAddressPageState {
    return new AddAddressPageState();
  }
}

export { TextEditingController };

// The order form's characters, so an address reads the same wherever it was typed.
const addressFormatters: TextInputFormatter[] = UiUitls.getAddressFormatters(100);

export class AddAddressPageState extends BaseWidgetState<AddAddressPage> {
  readonly nameController = new TextEditingController();
  readonly phoneController = new TextEditingController();
  readonly regionController = new TextEditingController();
  readonly addressController = new TextEditingController();
  province = '';
  city = '';
  county = '';
  /**
   * The three region names joined without a separator, such as 浙江省杭州市西湖区. The row shows this text
   * and canNext tests it, but the request sends the three separate fields, so both have to change
   * together.
   */
  regionText = '';
  /** 0 new, 1 edit. */
  mode: 0 | 1 = 0;
  /**
   * True from the sending of a save until its onSettled; a call that finds it true returns without
   * sending.
   */
  private saving = false;

  override pageWidgetInitState(): void {
    this.pageWidgetTitle = '添加收货地址';
    this.backImgPath = 'assets/images/mine/img_bg_my.png';
    const model = this.widget.addressModel;
    if (!model) return;
    // The inputs are uncontrolled and take the controller's text as their default value when they
    // mount, so the text has to be in place before the first build. A missing field becomes an
    // empty string, which canNext counts as not filled in.
    this.nameController.text = model.rcvName ?? '';
    this.phoneController.text = model.rcvPhone ?? '';
    this.addressController.text = model.address ?? '';
    this.province = model.province ?? '';
    this.city = model.city ?? '';
    this.county = model.county ?? '';
    this.regionText = this.province + this.city + this.county;
    this.mode = 1;
  }

  /**
   * Tests for presence and nothing more: a single space passes, and length and phone format are
   * left to addAddressHttp.
   */
  get canNext(): boolean {
    return (
      this.nameController.text !== '' &&
      this.phoneController.text !== '' &&
      this.regionText !== '' &&
      this.addressController.text !== ''
    );
  }

  async selectAddress(): Promise<void> {
    const names = await showRegionPicker(this.context, [this.province, this.city, this.county]);
    // A picker closed without a choice keeps the old region, and an answer that comes after the
    // page has gone must not redraw it.
    if (!names || !this.mounted) return;
    this.setState(() => {
      [this.province, this.city, this.county] = names;
      this.regionText = names.join('');
    });
  }

  async addAddressHttp(): Promise<void> {
    if (this.saving) return;
    if (!(await CommonUtils.isNetWorkAvailable())) return;
    const name = this.nameController.text;
    const phone = this.phoneController.text;
    const address = this.addressController.text;
    // Typed text is already cut by the formatters, but text copied from a model never passes
    // through them, so the limits are tested again here. Exactly 20 passes and 21 is refused;
    // length counts UTF-16 units, so an emoji counts as two or more.
    if (name.length > 20) return Loading.showError('收货人姓名请不要超过20字！');
    if (!isPhoneUtils.isChinaPhoneLegal(phone)) return Loading.showError('请填写正确格式的手机号！');
    if (address.length > 100) return Loading.showError('收货人地址请不要超过100字！');
    const model = this.widget.addressModel;
    const fields: AddressFields = {
      province: this.province,
      city: this.city,
      county: this.county,
      address,
      rcv_name: name,
      rcv_phone: phone,
      ...(this.mode === 1 ? { id: model?.id, uid: model?.uid } : {}),
    };
    // Set after the checks above, so an entry they refuse leaves the form ready for the next
    // press.
    this.saving = true;
    AddressHttp.save(fields, this.mode === 1, {
      onError: (_code, msg) => Loading.showError(msg),
      onSuccess: () => {
        // Not the reply: it holds the address, name and phone.
        debugPrint(this.mode === 1 ? '地址已更新' : '地址已添加');
        Loading.showSuccess(this.mode === 1 ? '更新成功' : '添加成功');
        if (this.mounted) Navigator.of(this.context).pop(1);
      },
      // Whatever the outcome, also none at all: the form stays ready for another press.
      onSettled: () => (this.saving = false),
    });
  }

  private field(
    label: string,
    hint: string,
    controller: TextEditingController,
    formatters: TextInputFormatter[],
    numeric: boolean,
  ): ReactElement {
    return formattedTextField({ className: 'af-input', label, hint, controller, formatters, numeric });
  }

  viewPageBody(_context: BuildContext): Widget {
    // The `line` flag is turned off for the last row, which then goes without the af-line class.
    const row = (label: string, entry: ReactElement, line = true): ReactElement => (
      <div className={line ? 'af-row af-line' : 'af-row'}>
        <span className="af-label" style={{ fontSize: sp(15), minWidth: w(80) }}>
          {label}
        </span>
        {entry}
      </div>
    );
    const hasRegion = this.regionText !== '';
    return (
      <div style={{ padding: `12px ${w(16)}px 40px`, width: '100%', boxSizing: 'border-box' }}>
        <div className="af-card">
          {row('收货人', this.field('收货人', '请输入姓名', this.nameController, nameFormatters, false))}
          {row('手机号', this.field('手机号', '请输入手机号', this.phoneController, phoneFormatters, true))}
          {row(
            '所在地区',
            <button
              type="button"
              className="af-region"
              aria-label="所在地区"
              onClick={() => void this.selectAddress()}
            >
              <span
                className="af-region-text"
                style={{ color: hasRegion ? DARK_TEXT : HINT_GREY, fontSize: sp(15) }}
              >
                {hasRegion ? this.regionText : '请选择所在地区'}
              </span>
              <AssetImage path="assets/images/mine/icon_sendBack_down.png" width={20} height={20} />
            </button>,
          )}
          {row(
            '详细地址',
            this.field('详细地址', '选择填写详细地址', this.addressController, addressFormatters, false),
            false,
          )}
        </div>
        <button
          type="button"
          className="af-save"
          style={{ color: this.canNext ? '#FFFFFF' : GREY_LABEL }}
          onClick={() => {
            // Asked again at the press, because typing changes the controllers without a redraw.
            if (this.canNext) void this.addAddressHttp();
          }}
        >
          保存
        </button>
      </div>
    );
  }
}
