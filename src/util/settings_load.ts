import { CommonConstant } from '@/constant/common_constant';
import { HttpUtils } from '@/http/http_utils';
import { SettingModel } from '@/models/setting_model';
import { debugPrint } from '@/toolkit/log';
import { SpUtils } from './sp_utils';

/** The path of the server's settings list. */
export const SETTINGS_PATH = '/api/v1/settings';

/** The settings that the load copies into the key-value store, under their own names. */
export const SETTING_KEYS = [
  'app_contact_wx_code',
  'app_contact_wx_qrcode',
  'app_logo_banner',
  'app_theme_color',
  'app_theme_color_light',
  'svc_msg_status',
  'app_asales_rules',
  'app_receive_address',
  'app_receive_name',
  'app_receive_phone',
  'app_aboutus_description',
  'app_latest_version',
  'app_kefu_qq',
  'app_service_time',
  'app_share_icon',
  'app_share_subtitle',
  'app_share_video_icon',
  'app_product_step_aid',
  'app_gene_report_limit',
] as const;

/** Time-out (ms) of the settings request alone, so a slow server cannot hold up the start. */
export const SETTINGS_TIMEOUT = 3000;
/** The shared client's time-outs (ms), set again once the settings request has ended. */
export const NORMAL_TIMEOUT = 8000;

/** The laboratory that samples go back to, when the server has never named one. */
export const DEFAULT_RECEIVER = {
  address: '浙江省杭州市余杭区文一西路998号海创园5号楼4楼 Vorlin基因检测实验室',
  name: 'Vorlin样本接收中心',
  phone: '0571-86629870',
  ptype: '到付即可',
} as const;

/** The after-sales rules that the order detail shows when "app_asales_rules" is not stored. */
export const DEFAULT_ASALES_RULES =
  '1. 未拆封的采集器自签收之日起7天内可申请退货；\n2. 样本寄回实验室后不支持退款；\n3. 如有疑问请联系客服。';

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The start-up load of the server settings: short time-outs, then the known settings into the store. */
export class SettingsLoad {
  /**
   * Runs the load and returns at once. The request alone gives up after 3000 ms; the shared client and
   * every request beside or after it keep the normal time-outs, also when this one got no answer (a
   * slow start must not shorten the whole run). The promise, which callers may ignore, settles once the
   * outcome has been handled.
   */
  static getSetting(): Promise<void> {
    let settled!: () => void;
    const done = new Promise<void>((resolve) => (settled = resolve));
    void HttpUtils.requestHttp(
      SETTINGS_PATH,
      'get',
      () => {
        SettingsLoad.setHttpTime();
        SettingsLoad.setConfiguration();
      },
      (result) => {
        SettingsLoad.setHttpTime();
        SettingsLoad.storeSettings(result);
        SettingsLoad.setConfiguration();
      },
      { timeout: SETTINGS_TIMEOUT, onSettled: () => settled() },
    );
    return done;
  }

  /** Both time-outs back to 8000 ms, and the client dropped so the next request uses them. */
  static setHttpTime(): void {
    HttpUtils.CONNECTTIMEOUT = NORMAL_TIMEOUT;
    HttpUtils.RECEIVETIMEOUT = NORMAL_TIMEOUT;
    HttpUtils.clear();
  }

  /**
   * Reads every entry first, then stores the known ones in list order (a later duplicate wins). A list
   * that cannot be read stores nothing; a failure while storing keeps what was stored before it.
   */
  static storeSettings(result: unknown): void {
    try {
      if (!Array.isArray(result)) throw new TypeError('设置列表不是列表');
      const entries = result.map((entry) => SettingModel.fromJson(entry));
      const sp = SpUtils.instance;
      for (const entry of entries) {
        const key = SETTING_KEYS.find((k) => k === entry.name);
        if (key === undefined || entry.value === undefined) continue;
        sp.setStorage(key, key === 'svc_msg_status' ? entry.value.toLowerCase() : entry.value);
      }
    } catch (error) {
      debugPrint(`设置读取出错：${describe(error)}`);
    }
  }

  /**
   * The sample-return receiver from the store into `CommonConstant`, defaults where absent. Stops, with a
   * logged error, at an address or name that does not read back as text.
   */
  static setConfiguration(): void {
    const sp = SpUtils.instance;
    const address = sp.getStorageDefault('app_receive_address', DEFAULT_RECEIVER.address);
    if (typeof address !== 'string') {
      debugPrint('设置出错：app_receive_address 不是文本');
      return;
    }
    CommonConstant.appReceiveAddress = address;
    const name = sp.getStorageDefault('app_receive_name', DEFAULT_RECEIVER.name);
    if (typeof name !== 'string') {
      debugPrint('设置出错：app_receive_name 不是文本');
      return;
    }
    CommonConstant.appReceiveName = name;
    // A phone of digits alone reads back as a number.
    CommonConstant.appReceivePhone = String(
      sp.getStorageDefault('app_receive_phone', DEFAULT_RECEIVER.phone),
    );
    CommonConstant.appReceivePtype = String(
      sp.getStorageDefault('app_receive_ptype', DEFAULT_RECEIVER.ptype),
    );
  }
}
