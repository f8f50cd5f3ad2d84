import { PlatformSlot } from './slot';

/** The torch of the scanning camera: "unavailable" while the camera is off or has no torch. */
export type TorchState = 'off' | 'on' | 'unavailable';

/**
 * The back camera of one scanner page, looking for codes. It passes a code on only when its raw text
 * differs from the last one it passed on in its life, and it stops the camera while the app is in the
 * background and starts it again on return (when it was running).
 */
export interface ScannerController {
  /** Whether the camera is meant to be running (from `start` until `stop`). */
  readonly isRunning: boolean;
  readonly torchState: TorchState;
  /** Hears each change of `torchState`; answers the function that ends it. */
  addTorchListener(listener: (state: TorchState) => void): () => void;
  /** The element that shows the camera's picture; null when it leaves the page. */
  attach(video: HTMLVideoElement | null): void;
  /** Starts the camera and the search for codes; resolves once the camera runs or has failed. */
  start(): Promise<void>;
  /** Stops the camera (its light goes off too) and the search. */
  stop(): void;
  /** Switches the torch on or off; nothing when it is unavailable. */
  toggleTorch(): Promise<void>;
  /** Stops everything for good. */
  dispose(): void;
}

/** Camera scanning and decoding of pictures, for QR codes and bar codes. */
export interface CodeScanner {
  /**
   * A controller of the back camera with the torch off, every known code format, whose camera starts at
   * once; `onDetect` hears the raw text of each code passed on.
   *
   *   const controller = codeScanner.current.createController((raw) => check(raw));
   */
  createController(onDetect: (rawValue: string) => void): ScannerController;
  /** The raw text of the code in a picture, or null when it holds none; rejects when the file is no picture. */
  decodeImage(file: File): Promise<string | null>;
}

type Decoder = typeof import('./code_decoder');
let decoderModule: Promise<Decoder> | undefined;

/** The ZXing decoder, loaded on first use; a failed load may be tried again. */
function loadDecoder(): Promise<Decoder> {
  decoderModule ??= import('./code_decoder');
  decoderModule.catch(() => (decoderModule = undefined));
  return decoderModule;
}

/** What the controllers share: the one-code memory, the torch's listeners and the background pause. */
abstract class BaseScannerController implements ScannerController {
  private running = false;
  private disposed = false;
  private pausedByBackground = false;
  private lastCode: string | undefined;
  private torch: TorchState = 'unavailable';
  private readonly torchListeners = new Set<(state: TorchState) => void>();

  constructor(private readonly onDetect: (rawValue: string) => void) {
    document.addEventListener('visibilitychange', this.onVisibility);
  }

  get isRunning(): boolean {
    return this.running;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  get torchState(): TorchState {
    return this.torch;
  }

  addTorchListener(listener: (state: TorchState) => void): () => void {
    this.torchListeners.add(listener);
    return () => this.torchListeners.delete(listener);
  }

  protected setTorch(state: TorchState): void {
    if (state === this.torch) return;
    this.torch = state;
    for (const l of [...this.torchListeners]) l(state);
  }

  attach(_video: HTMLVideoElement | null): void {}

  start(): Promise<void> {
    if (this.disposed || this.running) return Promise.resolve();
    this.running = true;
    this.pausedByBackground = false;
    // A page opened in the background waits for the foreground.
    if (document.visibilityState === 'hidden') {
      this.pausedByBackground = true;
      return Promise.resolve();
    }
    return this.openCamera();
  }

  stop(): void {
    this.pausedByBackground = false;
    if (!this.running) return;
    this.running = false;
    this.closeCamera();
  }

  async toggleTorch(): Promise<void> {
    if (this.torch === 'unavailable' || !this.running) return;
    await this.switchTorch(this.torch !== 'on');
  }

  dispose(): void {
    if (this.disposed) return;
    this.stop();
    this.disposed = true;
    document.removeEventListener('visibilitychange', this.onVisibility);
    this.torchListeners.clear();
  }

  /** A code the camera saw: passed on unless it is empty or the same as the last one passed on. */
  deliver(rawValue: string | null | undefined): void {
    if (!this.running || this.pausedByBackground || this.disposed || !rawValue || rawValue === this.lastCode)
      return;
    this.lastCode = rawValue;
    this.onDetect(rawValue);
  }

  private readonly onVisibility = (): void => {
    if (this.disposed) return;
    if (document.visibilityState === 'hidden') {
      if (this.running && !this.pausedByBackground) {
        this.pausedByBackground = true;
        this.closeCamera();
      }
    } else if (this.pausedByBackground) {
      this.pausedByBackground = false;
      if (this.running) void this.openCamera();
    }
  };

  protected abstract openCamera(): Promise<void>;
  protected abstract closeCamera(): void;
  protected abstract switchTorch(on: boolean): Promise<void>;
}

/** How often a camera frame is looked at: often enough to feel instant, rare enough for old phones. */
const FRAME_INTERVAL_MS = 150;
/** Frames are scaled down to this width before decoding; a collector's code fills much of the frame. */
const FRAME_WIDTH = 640;

interface TorchCapabilities extends MediaTrackCapabilities {
  torch?: boolean;
}

/** The browser's camera through getUserMedia, decoded frame by frame with ZXing. */
export class WebScannerController extends BaseScannerController {
  private video: HTMLVideoElement | null = null;
  private stream: MediaStream | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private canvas: HTMLCanvasElement | undefined;
  /** Bumped by every open and close, so a camera that answers after a close is shut at once. */
  private generation = 0;

  override attach(video: HTMLVideoElement | null): void {
    this.video = video;
    if (video && this.stream) this.show(video, this.stream);
  }

  protected async openCamera(): Promise<void> {
    const generation = ++this.generation;
    let stream: MediaStream;
    try {
      const [opened] = await Promise.all([
        navigator.mediaDevices.getUserMedia({
          audio: false,
          video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
        }),
        // Loaded meanwhile, so the first frame can be read at once.
        loadDecoder(),
      ]);
      stream = opened;
    } catch {
      // No camera, no permission or no decoder: the page's gallery and manual entry still work.
      if (generation === this.generation) this.setTorch('unavailable');
      return;
    }
    if (generation !== this.generation) {
      for (const t of stream.getTracks()) t.stop();
      return;
    }
    this.stream = stream;
    const track = stream.getVideoTracks()[0];
    const caps = (track?.getCapabilities?.() ?? {}) as TorchCapabilities;
    this.setTorch(caps.torch === true ? 'off' : 'unavailable');
    if (this.video) this.show(this.video, stream);
    this.schedule(generation);
  }

  protected closeCamera(): void {
    this.generation++;
    clearTimeout(this.timer);
    this.timer = undefined;
    for (const t of this.stream?.getTracks() ?? []) t.stop();
    this.stream = undefined;
    if (this.video) this.video.srcObject = null;
    this.setTorch('unavailable');
  }

  protected async switchTorch(on: boolean): Promise<void> {
    const track = this.stream?.getVideoTracks()[0];
    if (!track) return;
    try {
      await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
      if (this.stream?.getVideoTracks()[0] === track) this.setTorch(on ? 'on' : 'off');
    } catch {
      // The camera refused: the button keeps showing the state it has.
    }
  }

  private show(video: HTMLVideoElement, stream: MediaStream): void {
    if (video.srcObject !== stream) video.srcObject = stream;
    video.muted = true;
    video.playsInline = true;
    void video.play().catch(() => undefined);
  }

  private schedule(generation: number): void {
    this.timer = setTimeout(() => void this.readFrame(generation), FRAME_INTERVAL_MS);
  }

  private async readFrame(generation: number): Promise<void> {
    if (generation !== this.generation) return;
    const video = this.video;
    if (video && video.readyState >= 2 && video.videoWidth > 0) {
      const scale = Math.min(1, FRAME_WIDTH / video.videoWidth);
      const width = Math.round(video.videoWidth * scale);
      const height = Math.round(video.videoHeight * scale);
      this.canvas ??= document.createElement('canvas');
      const canvas = this.canvas;
      canvas.width = width;
      canvas.height = height;
      const ctx = canvas.getContext('2d', { willReadFrequently: true } as CanvasRenderingContext2DSettings);
      if (ctx) {
        ctx.drawImage(video, 0, 0, width, height);
        const { data } = ctx.getImageData(0, 0, width, height);
        const decoder = await loadDecoder();
        if (generation !== this.generation) return;
        this.deliver(decoder.decodeRgba(data, width, height));
      }
    }
    if (generation === this.generation) this.schedule(generation);
  }
}

/** Pictures are scaled down to this longer side first: a phone photo of 12 megapixels decodes slowly. */
const PICTURE_SIDE = 1600;

/** Reads the code of a picture file in a canvas. */
async function decodePicture(file: File): Promise<string | null> {
  const decoder = await loadDecoder();
  const bitmap = await createImageBitmap(file);
  try {
    const sides = [PICTURE_SIDE, 800];
    for (const side of sides) {
      const scale = Math.min(1, side / Math.max(bitmap.width, bitmap.height));
      const width = Math.max(1, Math.round(bitmap.width * scale));
      const height = Math.max(1, Math.round(bitmap.height * scale));
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('no 2d context');
      ctx.drawImage(bitmap, 0, 0, width, height);
      const text = decoder.decodeRgba(ctx.getImageData(0, 0, width, height).data, width, height, true);
      if (text !== null || scale === 1) return text;
    }
    return null;
  } finally {
    bitmap.close();
  }
}

const liveControllers = new Set<BaseScannerController>();

/** The browser's scanner (also inside the shell, whose web view has the camera). */
export class WebCodeScanner implements CodeScanner {
  createController(onDetect: (rawValue: string) => void): ScannerController {
    const controller = new WebScannerController(onDetect);
    track(controller);
    void controller.start();
    return controller;
  }

  decodeImage(file: File): Promise<string | null> {
    return decodePicture(file);
  }
}

/** Keeps `controller` among the live ones until it is disposed, for `showCode`. */
function track(controller: BaseScannerController): void {
  liveControllers.add(controller);
  const dispose = controller.dispose.bind(controller);
  controller.dispose = () => {
    liveControllers.delete(controller);
    dispose();
  };
}

/**
 * Shows `rawValue` to every running camera, as if it were held in front of it; the same path as a
 * decoded frame, so the one-code memory applies. For testers without a printed code.
 */
export function showCode(rawValue: string): void {
  for (const c of [...liveControllers]) c.deliver(rawValue);
}

/** A camera without a camera: it sees the codes the test shows it, and its torch is there when asked. */
export class SimScannerController extends BaseScannerController {
  /** Whether the camera was on at the last change; tests read it. */
  cameraOn = false;
  constructor(
    onDetect: (rawValue: string) => void,
    private readonly hasTorch: boolean,
  ) {
    super(onDetect);
  }

  protected openCamera(): Promise<void> {
    this.cameraOn = true;
    this.setTorch(this.hasTorch ? 'off' : 'unavailable');
    return Promise.resolve();
  }

  protected closeCamera(): void {
    this.cameraOn = false;
    this.setTorch('unavailable');
  }

  protected switchTorch(on: boolean): Promise<void> {
    this.setTorch(on ? 'on' : 'off');
    return Promise.resolve();
  }
}

/** Answers what the test queued: controllers it can show codes to, and the decoded text of pictures. */
export class SimCodeScanner implements CodeScanner {
  readonly controllers: SimScannerController[] = [];
  readonly decoded: File[] = [];
  constructor(
    /** What `decodeImage` answers: a text, null (no code) or an error. */
    public decodeAnswer: string | null | Error = null,
    public hasTorch = true,
  ) {}

  /** The latest controller. */
  get controller(): SimScannerController | undefined {
    return this.controllers[this.controllers.length - 1];
  }

  createController(onDetect: (rawValue: string) => void): ScannerController {
    const controller = new SimScannerController(onDetect, this.hasTorch);
    this.controllers.push(controller);
    track(controller);
    void controller.start();
    return controller;
  }

  decodeImage(file: File): Promise<string | null> {
    this.decoded.push(file);
    const answer = this.decodeAnswer;
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }

  /** A code held in front of the latest camera. */
  show(rawValue: string): void {
    this.controller?.deliver(rawValue);
  }
}

/** The scanner the app uses. */
export const codeScanner = new PlatformSlot<CodeScanner>(() => new WebCodeScanner());
