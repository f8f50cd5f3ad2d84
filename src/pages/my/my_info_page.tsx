/*
 * Shows a user's profile for editing and writes the changes back. A route widget reads the user
 * record and, once it can be parsed, puts it into the editing page, whose state works on its own
 * copies of four values. Name and introduction come back as results of pushed editor pages; a new
 * avatar passes through picking, cropping, compressing and uploading before its address is kept.
 * Saving sends the four values, reads the record again, stores copies of it and closes the page
 * with that record as its result.
 */
import type { ReactElement, ReactNode } from 'react';
import { UserInfoModel } from '@/models/userInfo_model';
import { imageCropper, imagePicker } from '@/platform/image_picker';
import { isAndroid } from '@/platform/platform';
import { State, StatefulWidget, toElement, type BuildContext } from '@/toolkit/framework';
import { assetUrl } from '@/toolkit/image';
import { debugPrint } from '@/toolkit/log';
import { MediaQuery } from '@/toolkit/media';
import { BottomSheetRoute, Navigator, PageRoute } from '@/toolkit/navigator';
import { Loading } from '@/toolkit/overlay';
import { PageLoadErrorPage } from '@/util/base_widget';
import { CropImageRoute } from '@/widget/crop_image_route';
import { MyEditorPage, MyIntroductionPage } from './my_editor_page';
import { MyHttp, storeProfileCopies } from './my_getHttp';
import { Avatar, MineRow } from './mine_widgets';

/**
 * Shown only when the permission request on Android answers no; a request that throws shows
 * PICKER_FAILED_TEXT instead.
 */
export const LIBRARY_REFUSED_TEXT = '请先去设置打开相册权限。';
/**
 * Names both camera and album because one catch in getImage() serves both sources.
 */
export const PICKER_FAILED_TEXT = '请先去设置打开相机或相册权限。';

/** Makes a picture smaller before it is uploaded; a failure hands back the picture as it was. */
export type AvatarCompressor = (file: File) => Promise<Blob>;

/** browser-image-compression, loaded at the first upload; no worker, so nothing is fetched from elsewhere. */
export const compressAvatar: AvatarCompressor = async (file) => {
  // The import sits inside the try as well, so a module that fails to load ends in the same
  // fallback as a failed compression: the upload goes on with the original file.
  try {
    const { default: imageCompression } = await import('browser-image-compression');
    // The longer side is limited to 1080 pixels with the proportions kept, so a 4000 x 3000
    // picture becomes 1080 x 810.
    return await imageCompression(file, {
      maxSizeMB: 1,
      maxWidthOrHeight: 1080,
      useWebWorker: false,
      initialQuality: 0.9,
    });
  } catch (error) {
    debugPrint(`图片压缩失败，按原图上传：${String(error)}`);
    return file;
  }
};

/** The profile page: avatar, name, gender and introduction; closes with the re-read record after "保存". */
export class MyInfoPage extends StatefulWidget {
  /**
   * Public and writable because getUserInfo() replaces the record here after a save.
   */
  constructor(public userInfo: UserInfoModel) {
    super();
  }

  createState(): MyInfoPageState {
    return new MyInfoPageState();
  }
}

export class MyInfoPageState extends State<MyInfoPage> {
  /**
   * Working copies of the record, filled by initState(). Edits change these and leave
   * widget.userInfo alone, so going back without saving drops changes to name, gender and
   * introduction.
   */
  gender = 0;
  avatar = '';
  nickname = '';
  intro = '';
  /** Tests put their own in place. */
  compress: AvatarCompressor = compressAvatar;
  /**
   * True from the tap on "保存" until the save fails or the following re-read settles.
   */
  private saving = false;

  override initState(): void {
    const user = this.widget.userInfo;
    // Anything but 1 and -1 becomes 0, so a missing gender or a value such as 2 selects "保密" and
    // one radio button is always checked.
    this.gender = user.gender === 1 || user.gender === -1 ? user.gender : 0;
    this.nickname = user.nickname ?? '';
    this.avatar = user.avatar ?? '';
    this.intro = user.intro ?? '';
    this.setState();
  }

  /**
   * Codes come from the tap handlers in build() and _editorMyInfo(): 1 closes without a result, 2
   * changes the avatar, 3 the name, 4 the introduction, 5 saves. Other codes do nothing.
   */
  async _onTapEvent(code: number): Promise<void> {
    const navigator = Navigator.of(this.context);
    switch (code) {
      case 1:
        navigator.pop();
        return;
      case 2:
        this._pickImage();
        return;
      case 3: {
        const text = await navigator.push<string>(
          new PageRoute({ builder: () => new MyEditorPage(this.nickname) }),
        );
        // Leaving the editor without a result keeps the old name. The test is on the type, not on
        // truthiness, so an empty string does replace it.
        if (typeof text === 'string') this.nickname = text;
        this.setState();
        return;
      }
      case 4: {
        const text = await navigator.push<string>(
          new PageRoute({ builder: () => new MyIntroductionPage(this.intro) }),
        );
        if (typeof text === 'string') this.intro = text;
        this.setState();
        return;
      }
      case 5:
        this.modificationUserInfo();
        return;
    }
  }

  _pickImage(): void {
    // Nothing waits for the sheet's result; the buttons in it call getImage(), which closes the
    // sheet itself.
    void Navigator.of(this.context).push(
      new BottomSheetRoute({
        settings: { name: 'avatar_sheet' },
        builder: () => (
          <div className="mine-sheet" role="dialog" aria-label="更换头像">
            {this._takePhotoItem('拍照', true)}
            {this._takePhotoItem('从相册选择', false)}
          </div>
        ),
      }),
    );
  }

  _takePhotoItem(text: string, camera: boolean): ReactElement {
    return (
      <button type="button" className="mine-sheet-item" onClick={() => void this.getImage(camera)}>
        <img
          src={assetUrl(`assets/images/mine/${camera ? 'icon_my_camera' : 'icon_my_album'}.png`)}
          alt=""
          width={24}
          height={24}
        />
        {text}
      </button>
    );
  }

  async getImage(camera: boolean): Promise<void> {
    // Removes the sheet before the picker opens. This relies on the sheet being the top route:
    // called without one, it would close whatever page is on top.
    Navigator.of(this.context).pop();
    let file: File | null;
    try {
      // Only the album on Android asks first; the camera and other platforms go straight to the
      // picker.
      if (!camera && isAndroid()) {
        const granted = await imageCropper.current.requestPermissions();
        if (!granted) {
          Loading.showError(LIBRARY_REFUSED_TEXT);
          return;
        }
      }
      file = await imagePicker.current.pickImage(camera ? 'camera' : 'gallery');
    } catch {
      Loading.showError(PICKER_FAILED_TEXT);
      return;
    }
    // No file means nothing was picked, which needs no message. The page may also have been closed
    // while the picker was open, and then there is no place to push the cropper from.
    if (!file || !this.mounted) return;
    await this.cropImage(file);
  }

  async cropImage(file: File): Promise<void> {
    const cropped = await Navigator.of(this.context).push<File>(
      new PageRoute({ builder: () => new CropImageRoute(file) }),
    );
    if (!cropped) {
      debugPrint('未裁剪，不上传');
      return;
    }
    await this.getUserAvatar(cropped);
    this.setState();
  }

  async getUserAvatar(file: File): Promise<void> {
    // Keeps the last path segment: "a/b/cat.png" gives "cat.png", while a name ending in "/" gives
    // an empty string and so "avatar.jpg". It is read before compressing because the compressor
    // promises only a Blob, which has no name.
    const name = file.name.split('/').pop() || 'avatar.jpg';
    const body = await this.compress(file);
    await MyHttp.uploadAvatar(body, name, {
      onError: (_code, msg) => Loading.showError(msg),
      onSuccess: (result) => {
        // The reply is untyped, so a null result, a missing url and an empty one all end in the
        // failure message with the old avatar kept.
        const url = (result as { url?: unknown } | null)?.url;
        if (typeof url !== 'string' || url === '') {
          Loading.showError('上传失败');
          return;
        }
        Loading.showSuccess('上传成功');
        // Changes only the page's copy; the address goes out with the other profile values when
        // modificationUserInfo() runs.
        this.setState(() => (this.avatar = url));
      },
    });
  }

  /** "保存": the four values, then the fresh record; a second tap while saving sends nothing. */
  modificationUserInfo(): void {
    if (this.saving) return;
    this.saving = true;
    // Tells onSettled whether the re-read has taken over. If so, saving stays true and
    // getUserInfo() clears it; otherwise the button is freed at once for another try.
    let next = false;
    void MyHttp.saveUserInfo(
      { nickname: this.nickname, gender: this.gender, avatar: this.avatar, intro: this.intro },
      {
        onError: (_code, msg) => Loading.showError(msg),
        onSuccess: () => {
          next = true;
          this.getUserInfo();
        },
        onSettled: () => {
          if (!next) this.saving = false;
        },
      },
    );
  }

  getUserInfo(): void {
    void MyHttp.userInfo({
      // The values were already accepted at this point; the page stays open, and another tap on
      // "保存" sends them again.
      onError: (_code, msg) => Loading.showError(msg),
      onSuccess: (result) => {
        // Parsing comes first: if it throws, no success message appears, no copies are stored and
        // the page is not closed.
        const user = UserInfoModel.fromJson(result);
        Loading.showSuccess('保存成功');
        this.widget.userInfo = user;
        // Runs before the mounted check, so the copies are stored even when the user has left the
        // page in the meantime.
        storeProfileCopies(user, { withAccount: false });
        if (this.mounted) Navigator.of(this.context).pop(user);
      },
      onSettled: () => (this.saving = false),
    });
  }

  build(context: BuildContext): ReactElement {
    const width = MediaQuery.of(context).width;
    return (
      <div
        className="mine-page"
        style={{ backgroundImage: `url("${assetUrl('assets/images/mine/img_bg_my.png')}")` }}
      >
        <div className="mine-page-column">
          <div className="mine-titlerow">
            <button
              type="button"
              className="mine-icon-btn"
              aria-label="返回"
              onClick={() => void this._onTapEvent(1)}
            >
              <img src={assetUrl('assets/images/icon_base_backArrow.png')} alt="" width={40} height={40} />
            </button>
            <h1>个人资料</h1>
            <span />
          </div>
          {this._getMyInfo(width)}
          {this._editorMyInfo(width)}
        </div>
        <button type="button" className="mine-save" onClick={() => void this._onTapEvent(5)}>
          保存
        </button>
      </div>
    );
  }

  /**
   * The text widths follow the screen: 390 wide leaves 390 - 190 = 200 for name and introduction,
   * and longer text is cut within that.
   */
  private _getMyInfo(width: number): ReactElement {
    return (
      <div className="mine-info-head" data-testid="my.info.header">
        <Avatar path={this.avatar} size={66} />
        <div className="mine-header-lines">
          <span className="mine-name mine-ellipsis" style={{ width: width - 190 }}>
            {this.nickname}
          </span>
          <span className="mine-info-intro mine-ellipsis" style={{ width: width - 190 }}>
            {this.intro || '暂无简介'}
          </span>
        </div>
      </div>
    );
  }

  private _editorMyInfo(width: number): ReactElement {
    // Pairs of stored value and label, in display order. The values must match those initState()
    // lets through, or no button would be checked.
    const choices: [number, string][] = [
      [1, '男'],
      [-1, '女'],
      [0, '保密'],
    ];
    return (
      <div className="mine-info-card">
        <MineRow label="头像" onTap={() => void this._onTapEvent(2)}>
          <Avatar path={this.avatar} size={45} />
        </MineRow>
        <MineRow label="用户名称" onTap={() => void this._onTapEvent(3)}>
          <span className="mine-row-value mine-ellipsis" style={{ maxWidth: width - 190 }}>
            {this.nickname}
          </span>
        </MineRow>
        <div className="mine-row" role="radiogroup" aria-label="性别">
          <span className="mine-row-label">性别</span>
          <span className="mine-gender">
            {choices.map(([value, label]) => (
              <label key={value}>
                <input
                  type="radio"
                  name="gender"
                  checked={this.gender === value}
                  onChange={() => this.setState(() => (this.gender = value))}
                />
                {label}
              </label>
            ))}
          </span>
        </div>
        <MineRow label="简介" onTap={() => void this._onTapEvent(4)}>
          <span className="mine-row-value">选填</span>
        </MineRow>
      </div>
    );
  }
}

/**
 * The "/my_info" route: the profile page needs a user record, so this reads it first; without a login
 * or when the server refuses it closes with the failure message. A read without a usable answer shows
 * the error look with "重试", never a blank page.
 */
export class MyInfoRoutePage extends StatefulWidget {
  createState(): MyInfoRoutePageState {
    return new MyInfoRoutePageState();
  }
}

export class MyInfoRoutePageState extends State<MyInfoRoutePage> {
  /**
   * Undefined until a read succeeds, during which build() shows the busy placeholder. It is kept
   * so that rebuilds reuse the same page widget.
   */
  page: MyInfoPage | undefined;
  /** The last read got no usable answer. */
  failed = false;

  override initState(): void {
    this.load();
  }

  private load(): void {
    // Set by both a refusal and a usable record. If it is still false when the request settles,
    // neither came and the error look is shown.
    let answered = false;
    void MyHttp.userInfo({
      onError: (_code, msg) => {
        answered = true;
        Loading.showError(msg);
        if (this.mounted) Navigator.of(this.context).pop();
      },
      onSuccess: (result) => {
        // Built before answered is set, so a record that fromJson() rejects by throwing still
        // counts as unanswered.
        const page = new MyInfoPage(UserInfoModel.fromJson(result));
        answered = true;
        this.setState(() => (this.page = page));
      },
      onSettled: () => {
        if (!answered) this.setState(() => (this.failed = true));
      },
    });
  }

  /**
   * An arrow property keeps its this when handed to the error page as a bare function. Clearing
   * failed first brings back the busy placeholder while the new read runs.
   */
  private readonly retry = (): void => {
    this.setState(() => (this.failed = false));
    this.load();
  };

  build(_context: BuildContext): ReactNode {
    if (this.failed) return toElement(new PageLoadErrorPage(this.retry));
    if (!this.page) return <div className="mine-page" aria-busy="true" />;
    return toElement(this.page);
  }
}
