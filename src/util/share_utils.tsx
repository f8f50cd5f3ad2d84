import axios from 'axios';
import type { ReactElement } from 'react';
import { ConfigConstant } from '@/constant/config_constant';
import { gallery } from '@/platform/gallery';
import { wechat, wechatSimulated, type WxScene } from '@/platform/wechat';
import type { BuildContext } from '@/toolkit/framework';
import { assetUrl } from '@/toolkit/image';
import { debugPrint } from '@/toolkit/log';
import { BottomSheetRoute, Navigator } from '@/toolkit/navigator';
import { UiUitls } from './ui_utils';
import { UmengUtils } from './umeng_utils';

/** The two share targets of WeChat. */
export enum JSharePlatform {
  wechatSession = 'wechatSession',
  wechatTimeLine = 'wechatTimeLine',
}

/** The text form of a share target: "JSharePlatform." and its name. */
export function sharePlatformText(platform: JSharePlatform): string {
  return `JSharePlatform.${platform}`;
}

/** One entry of the share sheet; the save entry has no platform. */
export interface ShareEntry {
  name: string;
  icon: string;
  platform?: JSharePlatform;
}

/** What a page hands to the share sheet; every value is optional. */
export interface ShareSheetOptions {
  shareTitle?: string;
  shareContent?: string;
  shareUrl?: string;
  /** The thumbnail: an image-store address, "" when the setting behind it is missing. */
  shareImageUrl?: string;
  /** The page path inside the mini program. */
  path?: string;
  /** A friend share sends a mini-program card. */
  isMini?: boolean;
  /** Opened for a card: adds the save entry and selects the card labels of the analytics event. */
  isCard?: boolean;
  /** The bytes of a rendered image to share or save unchanged. */
  cardImageUrl?: Uint8Array;
  cardTitle?: string;
}

/** Makes an image file smaller: scaled to `percentage` of its size and written as JPEG at `quality`. */
export type ImageCompressor = (
  bytes: Uint8Array,
  options: { percentage: number; quality: number },
) => Promise<Uint8Array>;

/** Re-encodes through a canvas; the browser's stand-in for the image plug-in's compression. */
export const canvasCompressor: ImageCompressor = async (bytes, { percentage, quality }) => {
  const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
  const width = Math.max(1, Math.round((bitmap.width * percentage) / 100));
  const height = Math.max(1, Math.round((bitmap.height * percentage) / 100));
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const g = canvas.getContext('2d');
  if (!g) throw new Error('no canvas');
  // JPEG has no transparency: a transparent logo would turn black.
  g.fillStyle = '#fff';
  g.fillRect(0, 0, width, height);
  g.drawImage(bitmap, 0, 0, width, height);
  bitmap.close();
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/jpeg', quality / 100),
  );
  if (!blob) throw new Error('compression failed');
  return new Uint8Array(await blob.arrayBuffer());
};

/** The app's temporary directory: the browser has no files, so it lives in memory for the run. */
export class TempDirectory {
  readonly path = 'tmp';
  private readonly _files = new Map<string, Uint8Array>();
  exists(path: string): boolean {
    return this._files.has(path);
  }
  delete(path: string): void {
    this._files.delete(path);
  }
  write(path: string, bytes: Uint8Array): void {
    this._files.set(path, bytes);
  }
  read(path: string): Uint8Array {
    const bytes = this._files.get(path);
    if (!bytes) throw new Error(`no file ${path}`);
    return bytes;
  }
}

const LOGO = 'home/icon_main_logo.png';

function wxConfigured(): boolean {
  return (ConfigConstant.wxAppKey !== '' && ConfigConstant.wxAppSecret) || wechatSimulated();
}

/** The one share path of the app: the sheet, and the shares and saving behind its entries. */
export class ShareUtils {
  static title = '';
  static content: string | undefined = '';
  static miniPath = '';
  static url = '';
  /** Where the thumbnail comes from: 1 the image store, 2 the app's assets. */
  static type = 1;
  static imageUrl = '';
  static platfromList: ShareEntry[] = [];
  static shareIsMini = false;
  static isCard = false;
  static cardTitle = '';
  static readonly tempImageUrl = 'share.png';

  /** The temporary directory; tests may read it. */
  static tempDir = new TempDirectory();
  /** The image compression in use; tests put a stand-in here. */
  static compressor: ImageCompressor = canvasCompressor;

  /** Opens the sheet "分享到" over `context` with the entries that apply. */
  static showSheet(context: BuildContext, options: ShareSheetOptions = {}): Promise<void> {
    ShareUtils.title = options.shareTitle ?? '';
    ShareUtils.content = options.shareContent;
    ShareUtils.miniPath = options.path ?? '';
    ShareUtils.url = options.shareUrl ?? '';
    ShareUtils.imageUrl = options.shareImageUrl ?? '';
    ShareUtils.shareIsMini = options.isMini ?? false;
    ShareUtils.type = 1;
    ShareUtils.isCard = options.isCard ?? false;
    ShareUtils.cardTitle = options.cardTitle ?? '';
    const list: ShareEntry[] = [];
    if (wxConfigured()) {
      list.push({
        name: '微信',
        icon: 'assets/images/home/icon_weixin_share.png',
        platform: JSharePlatform.wechatSession,
      });
      if (!ShareUtils.shareIsMini)
        list.push({
          name: '朋友圈',
          icon: 'assets/images/home/icon_penyouquan_share.png',
          platform: JSharePlatform.wechatTimeLine,
        });
    }
    if (ShareUtils.isCard) list.push({ name: '保存到相册', icon: 'assets/images/home/icon_save.png' });
    ShareUtils.platfromList = list;
    const card = options.cardImageUrl;
    const navigator = Navigator.of(context);
    return navigator
      .push(
        new BottomSheetRoute({
          barrierColor: 'transparent',
          settings: { name: 'share_sheet' },
          builder: () => (
            <ShareView
              entries={list}
              onSelect={(position) => {
                navigator.pop();
                // The tap does not wait: a failure goes to the app's handling of uncaught errors.
                void ShareUtils.didSelectPlatform(card, position);
              }}
            />
          ),
        }),
      )
      .then(() => undefined);
  }

  /** Carries out the entry at `position` of the last opened sheet. */
  static async didSelectPlatform(cardImageUrl: Uint8Array | undefined, position: number): Promise<void> {
    if (!ShareUtils.imageUrl) {
      ShareUtils.type = 2;
      ShareUtils.imageUrl = LOGO;
    }
    const entry = ShareUtils.platfromList[position];
    if (!entry) return;
    // The save entry is the one without a platform; it is third only while both WeChat entries show.
    if (!entry.platform) {
      const answer = cardImageUrl
        ? await gallery.current.saveImage(cardImageUrl, { quality: 100, name: 'lockImage' })
        : { isSuccess: false };
      UiUitls.showToast(answer.isSuccess ? '保存成功' : '检查权限后重新尝试');
      return;
    }
    const scene: WxScene = entry.platform === JSharePlatform.wechatSession ? 'session' : 'timeline';

    if (cardImageUrl) {
      const dir = ShareUtils.tempDir;
      const file = ShareUtils.saveFile(dir, cardImageUrl);
      const image = await ShareUtils.compressor(dir.read(file), { percentage: 100, quality: 100 });
      void wechat.current
        .shareImage({ scene, image, thumbnail: image, compressThumbnail: true })
        .catch(report);
    } else {
      const file = await ShareUtils._tempSaveTestImage();
      const thumbnail = await ShareUtils.compressor(ShareUtils.tempDir.read(file), {
        percentage: 70,
        quality: 70,
      });
      if (scene === 'session' && ShareUtils.shareIsMini) {
        void wechat.current
          .shareMiniProgram({
            webpageUrl: ShareUtils.url,
            userName: ConfigConstant.wxMiniProgramId,
            path: ShareUtils.miniPath,
            title: ShareUtils.title,
            thumbnail,
            hdImage: thumbnail,
            miniProgramType: 'release',
            withShareTicket: false,
            compressThumbnail: true,
          })
          .catch(report);
      } else {
        void wechat.current
          .shareWebPage({
            scene,
            webpageUrl: ShareUtils.url,
            title: ShareUtils.title,
            description: ShareUtils.content ?? ShareUtils.url,
            thumbnail,
            compressThumbnail: true,
          })
          .catch(report);
      }
    }
    const session = scene === 'session';
    const label = ShareUtils.isCard
      ? (session ? 'report_card_share_weixin_' : 'report_card_share_pengyouquan_') + ShareUtils.cardTitle
      : session
        ? 'share_weixin'
        : 'share_pengyouquan';
    UmengUtils.onEvent('share', { key_L2: label });
  }

  /** Writes `bytes` as "share.png" in `directory`, replacing an earlier one; answers its path. */
  static saveFile(directory: TempDirectory, bytes: Uint8Array): string {
    debugPrint('Action - _saveFile:');
    const path = `${directory.path}/${ShareUtils.tempImageUrl}`;
    if (directory.exists(path)) directory.delete(path);
    directory.write(path, bytes);
    debugPrint(directory.exists(path) ? '====保存成功' : '====保存失败');
    return path;
  }

  /** Downloads an image with a plain client (no base address, none of the app's headers) and answers its bytes. */
  static async getImageBytes(address: string): Promise<Uint8Array> {
    debugPrint('Action - getAssetsImageBytes:');
    const reply = await axios.create().get<ArrayBuffer>(address, { responseType: 'arraybuffer' });
    return new Uint8Array(reply.data);
  }

  /** The bytes of the asset "assets/images/" + `name`. */
  static async getAssetsImageBytes(name: string): Promise<Uint8Array> {
    debugPrint('Action - getAssetsImageBytes:');
    const reply = await fetch(assetUrl(`assets/images/${name}`));
    if (!reply.ok) throw new Error(`asset ${name}: ${reply.status}`);
    return new Uint8Array(await reply.arrayBuffer());
  }

  /** Fetches the thumbnail named by `type` and `imageUrl` into the temporary file; answers its path. */
  static async _tempSaveTestImage(): Promise<string> {
    debugPrint('Action - _tempSaveTestImage:');
    const bytes =
      ShareUtils.type === 1
        ? await ShareUtils.getImageBytes(ShareUtils.imageUrl)
        : await ShareUtils.getAssetsImageBytes(ShareUtils.imageUrl);
    return ShareUtils.saveFile(ShareUtils.tempDir, bytes);
  }
}

function report(error: unknown): void {
  debugPrint(String(error));
}

const INK = '#112950';

/** The sheet's panel: the title "分享到" over one column per entry. */
export function ShareView(props: {
  entries: readonly ShareEntry[];
  onSelect: (position: number) => void;
}): ReactElement {
  const { entries, onSelect } = props;
  return (
    <div
      style={{
        height: 252,
        boxSizing: 'border-box',
        background: '#fff',
        borderRadius: '20px 20px 0 0',
        // The sheet's barrier is clear, so a light shadow sets the panel off from a white page.
        boxShadow: '0 -2px 12px rgba(17, 41, 80, 0.08)',
        display: 'flex',
        flexDirection: 'column',
        paddingTop: 47,
      }}
    >
      <div
        style={{
          color: INK,
          fontSize: 18,
          fontWeight: 500,
          textAlign: 'center',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          padding: '0 16px',
        }}
      >
        分享到
      </div>
      <div
        style={{
          marginTop: 8,
          marginBottom: 10,
          height: 150,
          display: 'grid',
          gridTemplateColumns: `repeat(${Math.max(entries.length, 1)}, 1fr)`,
          rowGap: 1,
        }}
      >
        {entries.length === 0 ? (
          <p style={{ margin: 'auto', color: '#8A94A6', fontSize: 14 }}>暂无可用的分享方式</p>
        ) : (
          entries.map((entry, position) => (
            <div
              key={entry.name}
              style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', minWidth: 0 }}
            >
              <button
                type="button"
                aria-label={entry.name}
                onClick={() => onSelect(position)}
                style={{ border: 0, padding: 0, background: 'none', width: 100, height: 100 }}
              >
                <img
                  src={assetUrl(entry.icon)}
                  alt=""
                  draggable={false}
                  style={{ display: 'block', width: 100, height: 100, objectFit: 'fill' }}
                />
              </button>
              <span
                style={{
                  color: INK,
                  fontSize: 16,
                  fontWeight: 400,
                  maxWidth: '100%',
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                }}
              >
                {entry.name}
              </span>
            </div>
          ))
        )}
      </div>
    </div>
  );
}
