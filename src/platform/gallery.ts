import { registerPlugin } from '@capacitor/core';
import { toBase64 } from './base64';
import { isNative } from './platform';
import { PlatformSlot } from './slot';

/** The answer of a save, as the gallery plug-in gives it. */
export interface GallerySaveResult {
  /** The image is in the album (or, in a browser, was handed to the download). */
  isSuccess: boolean;
  /** Where it was stored, when the platform tells. */
  filePath?: string;
  /** Why it failed, when the platform tells. */
  errorMessage?: string;
}

/** How an image is saved. */
export interface GallerySaveOptions {
  /** JPEG quality, 1 to 100. */
  quality: number;
  /** The file name without extension. */
  name: string;
}

/** Saves images to the phone's photo album. */
export interface GallerySaver {
  /** Saves the image file in `bytes`; never throws, a failure answers `isSuccess` false. */
  saveImage(bytes: Uint8Array, options: GallerySaveOptions): Promise<GallerySaveResult>;
}

/** The file extension that the image's first bytes tell ("png" when unknown). */
export function imageExtension(bytes: Uint8Array): 'png' | 'jpg' | 'gif' | 'webp' {
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'jpg';
  if (bytes[0] === 0x47 && bytes[1] === 0x49 && bytes[2] === 0x46) return 'gif';
  if (bytes[0] === 0x52 && bytes[1] === 0x49 && bytes[8] === 0x57 && bytes[9] === 0x45) return 'webp';
  return 'png';
}

const MIME = { png: 'image/png', jpg: 'image/jpeg', gif: 'image/gif', webp: 'image/webp' } as const;

/** The browser has no album: the image is offered as a download under its name. */
export class WebGallerySaver implements GallerySaver {
  constructor(private readonly _doc: Document = document) {}

  async saveImage(bytes: Uint8Array, options: GallerySaveOptions): Promise<GallerySaveResult> {
    if (bytes.length === 0) return { isSuccess: false, errorMessage: 'empty image' };
    try {
      const ext = imageExtension(bytes);
      const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: MIME[ext] }));
      const link = this._doc.createElement('a');
      link.href = url;
      link.download = `${options.name}.${ext}`;
      link.rel = 'noopener';
      link.style.display = 'none';
      this._doc.body.appendChild(link);
      link.click();
      link.remove();
      // The download has taken the data by the next turn; keeping the address longer only holds memory.
      setTimeout(() => URL.revokeObjectURL(url), 30_000);
      return { isSuccess: true, filePath: link.download };
    } catch (error) {
      return { isSuccess: false, errorMessage: String(error) };
    }
  }
}

/** The methods the native shell's "GallerySaver" plug-in answers; the image travels as base64 text. */
export interface GallerySaverNativePlugin {
  saveImage(options: { data: string; quality: number; name: string }): Promise<GallerySaveResult>;
}

/** The name the native shell registers its plug-in under. */
export const GALLERY_PLUGIN_NAME = 'GallerySaver';

let nativePlugin: GallerySaverNativePlugin | undefined;
const plugin = (): GallerySaverNativePlugin =>
  (nativePlugin ??= registerPlugin<GallerySaverNativePlugin>(GALLERY_PLUGIN_NAME));

/** The native shell, through the "GallerySaver" plug-in (which asks for the album permission itself). */
export class NativeGallerySaver implements GallerySaver {
  async saveImage(bytes: Uint8Array, options: GallerySaveOptions): Promise<GallerySaveResult> {
    try {
      const answer = await plugin().saveImage({ data: toBase64(bytes), ...options });
      return { ...answer, isSuccess: answer.isSuccess === true };
    } catch (error) {
      return { isSuccess: false, errorMessage: String(error) };
    }
  }
}

/** Records every save; `permitted` false stands for a refused album permission. */
export class SimGallerySaver implements GallerySaver {
  /** The saves so far. */
  readonly saved: Array<{ bytes: Uint8Array; options: GallerySaveOptions }> = [];

  constructor(public permitted = true) {}

  async saveImage(bytes: Uint8Array, options: GallerySaveOptions): Promise<GallerySaveResult> {
    if (!this.permitted) return { isSuccess: false, errorMessage: 'permission denied' };
    this.saved.push({ bytes, options: { ...options } });
    return { isSuccess: true, filePath: `/album/${options.name}.${imageExtension(bytes)}` };
  }
}

/** The album the app saves to. */
export const gallery = new PlatformSlot<GallerySaver>(() =>
  isNative() ? new NativeGallerySaver() : new WebGallerySaver(),
);
