import { registerPlugin } from '@capacitor/core';
import { isNative } from './platform';
import { PlatformSlot } from './slot';

/** Where a picture comes from: the rear camera or the photo library. */
export type ImageSource = 'camera' | 'gallery';

/** Picks one picture at full size and quality. */
export interface ImagePicker {
  /**
   * Answers the picked picture, or null when the user cancels. Rejects when the camera or the library
   * may not be used (no permission, no camera).
   */
  pickImage(source: ImageSource): Promise<File | null>;
}

/**
 * A browser: a file input, with camera capture where the phone offers it. The input sits in the page
 * while it is open (some browsers open no chooser for a detached one) and goes when it answers.
 */
export class WebImagePicker implements ImagePicker {
  pickImage(source: ImageSource): Promise<File | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/jpeg,image/png';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      input.setAttribute('data-testid', 'my.avatar.file');
      const finish = (file: File | null): void => {
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => finish(input.files?.[0] ?? null));
      // Chrome 113+ and Safari 16.4+ tell a cancel; older browsers leave the promise waiting, harmlessly.
      input.addEventListener('cancel', () => finish(null));
      document.body.appendChild(input);
      input.click();
    });
  }
}

interface NativeImagePickerPlugin {
  pickImage(options: {
    source: ImageSource;
  }): Promise<{ cancelled: boolean; base64?: string; mimeType?: string; name?: string }>;
}

let nativePlugin: NativeImagePickerPlugin | undefined;
const plugin = (): NativeImagePickerPlugin =>
  (nativePlugin ??= registerPlugin<NativeImagePickerPlugin>('ImagePicker'));

/** The native shell's picker; the picture crosses the bridge as Base64. */
export class NativeImagePicker implements ImagePicker {
  async pickImage(source: ImageSource): Promise<File | null> {
    const answer = await plugin().pickImage({ source });
    if (answer.cancelled || !answer.base64) return null;
    const bytes = Uint8Array.from(atob(answer.base64), (c) => c.charCodeAt(0));
    const type = answer.mimeType ?? 'image/jpeg';
    return new File([bytes], answer.name ?? `image_${Date.now()}.jpg`, { type });
  }
}

/** Answers what the test queued: a file, null (cancelled) or an error. */
export class SimImagePicker implements ImagePicker {
  readonly asked: ImageSource[] = [];
  constructor(public answer: File | null | Error = null) {}

  pickImage(source: ImageSource): Promise<File | null> {
    this.asked.push(source);
    return this.answer instanceof Error ? Promise.reject(this.answer) : Promise.resolve(this.answer);
  }
}

/** The picker the app uses. */
export const imagePicker = new PlatformSlot<ImagePicker>(() =>
  isNative() ? new NativeImagePicker() : new WebImagePicker(),
);

/** A crop area as fractions (0 to 1) of the picture's width and height. */
export interface CropArea {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The crop facility: its permission request (storage access where the platform needs it) and the crop. */
export interface ImageCropper {
  /** Answers whether cropping (and reading the library) may go on; true at once where no permission is needed. */
  requestPermissions(): Promise<boolean>;
  /** A new picture of `area` of `file` at `scale` (1.0: full resolution); rejects when it cannot be made. */
  cropImage(file: File, area: CropArea, scale: number): Promise<File>;
}

/** Crops through a canvas; the result is a JPEG named after the time. */
export async function canvasCrop(file: File, area: CropArea, scale: number): Promise<File> {
  const bitmap = await createImageBitmap(file);
  try {
    const clamp = (v: number): number => Math.min(1, Math.max(0, v));
    const sx = clamp(area.left) * bitmap.width;
    const sy = clamp(area.top) * bitmap.height;
    const sw = (clamp(area.right) - clamp(area.left)) * bitmap.width;
    const sh = (clamp(area.bottom) - clamp(area.top)) * bitmap.height;
    if (sw < 1 || sh < 1) throw new Error('裁剪区域为空');
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(sw * scale));
    canvas.height = Math.max(1, Math.round(sh * scale));
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2d context');
    ctx.fillStyle = '#fff';
    ctx.fillRect(0, 0, canvas.width, canvas.height);
    ctx.drawImage(bitmap, sx, sy, sw, sh, 0, 0, canvas.width, canvas.height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.92));
    if (!blob) throw new Error('裁剪结果为空');
    return new File([blob], `image_cropper_${Date.now()}.jpg`, { type: 'image/jpeg' });
  } finally {
    bitmap.close();
  }
}

interface NativeCropperPlugin {
  requestPermissions(): Promise<{ granted: boolean }>;
}

let cropPlugin: NativeCropperPlugin | undefined;

/** A browser needs no permission to read a file the user chose. */
export class WebImageCropper implements ImageCropper {
  requestPermissions(): Promise<boolean> {
    return Promise.resolve(true);
  }

  cropImage(file: File, area: CropArea, scale: number): Promise<File> {
    return canvasCrop(file, area, scale);
  }
}

/** The shell asks the platform for the permission; the crop itself is the same canvas work. */
export class NativeImageCropper implements ImageCropper {
  async requestPermissions(): Promise<boolean> {
    cropPlugin ??= registerPlugin<NativeCropperPlugin>('ImageCrop');
    return (await cropPlugin.requestPermissions()).granted;
  }

  cropImage(file: File, area: CropArea, scale: number): Promise<File> {
    return canvasCrop(file, area, scale);
  }
}

/** Answers `granted` (or rejects with an error), counts the requests and crops to `result`. */
export class SimImageCropper implements ImageCropper {
  requests = 0;
  readonly crops: { file: File; area: CropArea; scale: number }[] = [];
  constructor(
    public granted: boolean | Error = true,
    public result: File | Error = new File(['cropped'], 'image_cropper_1.jpg', { type: 'image/jpeg' }),
  ) {}

  requestPermissions(): Promise<boolean> {
    this.requests++;
    return this.granted instanceof Error ? Promise.reject(this.granted) : Promise.resolve(this.granted);
  }

  cropImage(file: File, area: CropArea, scale: number): Promise<File> {
    this.crops.push({ file, area, scale });
    return this.result instanceof Error ? Promise.reject(this.result) : Promise.resolve(this.result);
  }
}

/** The crop facility the app uses. */
export const imageCropper = new PlatformSlot<ImageCropper>(() =>
  isNative() ? new NativeImageCropper() : new WebImageCropper(),
);
