import type { ComponentType, ReactElement } from 'react';
import type { Area, CropperProps, Point } from 'react-easy-crop';
import { imageCropper, type CropArea } from '@/platform/image_picker';
import { State, StatefulWidget, type BuildContext } from '@/toolkit/framework';
import { LazyModule } from '@/toolkit/lazy_module';
import { debugPrint } from '@/toolkit/log';
import { MediaQuery } from '@/toolkit/media';
import { Navigator } from '@/toolkit/navigator';

type CropperComponent = ComponentType<
  Partial<CropperProps> & Pick<CropperProps, 'crop' | 'zoom' | 'onCropChange'>
>;

/** Loaded when a crop page first opens, so the first screen does not carry the cropper. */
const cropperCode = new LazyModule(() =>
  import('react-easy-crop').then((m) => m.default as unknown as CropperComponent),
);

/**
 * Full-screen square crop of `file` (zoom up to twice the fitted size, grid always shown). Closes with
 * the cropped file, with `file` itself when cropping is not allowed, or with nothing when it fails or
 * the user leaves.
 */
export class CropImageRoute extends StatefulWidget {
  constructor(readonly file: File) {
    super();
  }

  createState(): CropImageRouteState {
    return new CropImageRouteState();
  }
}

export class CropImageRouteState extends State<CropImageRoute> {
  /** The crop view's current area, as fractions; absent until the view has laid the picture out. */
  readonly cropKey: { current?: CropArea } = {};
  cropper: CropperComponent | undefined;
  imageUrl = '';
  crop: Point = { x: 0, y: 0 };
  zoom = 1;
  private cropping = false;

  override initState(): void {
    this.imageUrl = URL.createObjectURL(this.widget.file);
    cropperCode.load().then(
      (component) => this.setState(() => (this.cropper = component)),
      (error: unknown) => debugPrint(`裁剪组件加载失败：${String(error)}`),
    );
  }

  /** The "完成" button: crops once; a tap while a crop runs does nothing. */
  async onDone(): Promise<void> {
    const area = this.cropKey.current;
    if (!area) {
      debugPrint('裁剪不成功');
      return;
    }
    if (this.cropping) return;
    this.cropping = true;
    const navigator = Navigator.of(this.context);
    let granted = false;
    try {
      granted = await imageCropper.current.requestPermissions();
    } catch {
      granted = false;
    }
    if (!granted) {
      navigator.pop(this.widget.file);
      return;
    }
    try {
      const cropped = await imageCropper.current.cropImage(this.widget.file, area, 1.0);
      navigator.pop(cropped);
    } catch {
      debugPrint('裁剪不成功');
      navigator.pop();
    }
  }

  private readonly onCropComplete = (area: Area): void => {
    // react-easy-crop gives percentages of the picture.
    this.cropKey.current = {
      left: area.x / 100,
      top: area.y / 100,
      right: (area.x + area.width) / 100,
      bottom: (area.y + area.height) / 100,
    };
  };

  build(context: BuildContext): ReactElement {
    const media = MediaQuery.of(context);
    const Cropper = this.cropper;
    return (
      <div
        className="crop-page"
        style={{
          position: 'absolute',
          top: 0,
          right: 0,
          bottom: 0,
          left: 0,
          background: '#2E2E33',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div
          style={{ position: 'relative', width: '100%', height: media.height * 0.9 }}
          data-testid="crop.view"
        >
          {Cropper ? (
            <Cropper
              image={this.imageUrl}
              crop={this.crop}
              zoom={this.zoom}
              minZoom={1}
              maxZoom={2}
              aspect={1}
              showGrid
              objectFit="contain"
              onCropChange={(crop: Point) => this.setState(() => (this.crop = crop))}
              onZoomChange={(zoom: number) => this.setState(() => (this.zoom = zoom))}
              onCropComplete={this.onCropComplete}
            />
          ) : null}
        </div>
        <button
          type="button"
          onClick={() => void this.onDone()}
          style={{
            alignSelf: 'center',
            marginTop: 8,
            padding: '8px 24px',
            border: 0,
            background: 'transparent',
            color: '#fff',
            fontSize: 16,
            fontWeight: 400,
          }}
        >
          完成
        </button>
      </div>
    );
  }

  override dispose(): void {
    URL.revokeObjectURL(this.imageUrl);
    super.dispose();
  }
}
