import { createRoot, type Root } from 'react-dom/client';
import type { ReactElement } from 'react';

/** One outcome the tester can pick on a simulation sheet. */
export interface SimulatorChoice<T> {
  /** The button text. */
  label: string;
  /** What the sheet answers when this button is pressed. */
  value: T;
  /** Draws the button as the main road. */
  primary?: boolean;
}

/** One row of a request's details: a text, or an image's bytes shown as a picture. */
export type SimulatorDetail = readonly [label: string, value: string | { image: Uint8Array }];

/** What a simulation sheet shows. */
export interface SimulatorSheetOptions<T> {
  /** Which other app the sheet stands for, such as "微信". */
  app: string;
  /** What the user is asked to do there, such as "授权登录". */
  action: string;
  /** Details of the request, shown as label/value rows. */
  details?: readonly SimulatorDetail[];
  /** The outcomes to pick from, in display order. */
  choices: ReadonlyArray<SimulatorChoice<T>>;
  /** What a tap on the backdrop answers; without it the backdrop does nothing. */
  dismissValue?: T;
}

const STYLE_ID = 'sim-sheet-style';

// Plain CSS in a style element: the sheet lives outside the app's tree and must look the same on any page.
const CSS = `
.sim-sheet-mask{position:fixed;inset:0;z-index:2147483000;background:rgba(0,0,0,.45);display:flex;flex-direction:column;justify-content:flex-end;align-items:center}
.sim-sheet{width:100%;max-width:480px;box-sizing:border-box;background:#fff;border-radius:16px 16px 0 0;padding:0 16px calc(16px + env(safe-area-inset-bottom));font:14px/1.5 -apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;color:#112950;box-shadow:0 -4px 16px rgba(0,0,0,.15)}
.sim-sheet-band{margin:0 -16px 12px;padding:6px 16px;border-radius:16px 16px 0 0;background:repeating-linear-gradient(135deg,#ffd54f 0 12px,#ffca28 12px 24px);color:#5d4037;font-size:12px;font-weight:600;letter-spacing:.5px}
.sim-sheet h2{margin:0 0 8px;font-size:17px;font-weight:600}
.sim-sheet dl{margin:0 0 12px;padding:8px 10px;background:#f3f5f6;border-radius:8px;font-size:12px;color:#56627a;max-height:180px;overflow:auto}
.sim-sheet dl div{display:flex;gap:8px}
.sim-sheet dt{flex:none;width:64px;color:#8a94a6}
.sim-sheet dd{margin:0;word-break:break-all}
.sim-sheet dd img{max-width:64px;max-height:64px;border-radius:4px;vertical-align:top}
.sim-sheet-buttons{display:flex;flex-direction:column;gap:8px}
.sim-sheet-buttons button{appearance:none;border:1px solid #d3d8e0;background:#fff;color:#112950;border-radius:22px;height:44px;font-size:15px}
.sim-sheet-buttons button.primary{background:#07c160;border-color:#07c160;color:#fff}
`;

function ensureStyle(): void {
  if (document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = CSS;
  document.head.appendChild(style);
}

function Sheet<T>(props: {
  options: SimulatorSheetOptions<T>;
  imageUrls: ReadonlyMap<Uint8Array, string>;
  onPick: (value: T) => void;
}): ReactElement {
  const { options, imageUrls, onPick } = props;
  const title = `模拟${options.app}：${options.action}`;
  return (
    <div
      className="sim-sheet-mask"
      data-testid="platform.simulator.mask"
      onClick={(event) => {
        if (event.target === event.currentTarget && options.dismissValue !== undefined)
          onPick(options.dismissValue);
      }}
    >
      <div className="sim-sheet" role="dialog" aria-modal="true" aria-label={title}>
        <div className="sim-sheet-band">模拟 · 这不是真的{options.app}，由测试者选择结果</div>
        <h2>{title}</h2>
        {options.details && options.details.length > 0 ? (
          <dl>
            {options.details.map(([label, value]) => (
              <div key={label}>
                <dt>{label}</dt>
                <dd>
                  {typeof value === 'string' ? value : <img src={imageUrls.get(value.image)} alt={label} />}
                </dd>
              </div>
            ))}
          </dl>
        ) : null}
        <div className="sim-sheet-buttons">
          {options.choices.map((choice) => (
            <button
              key={choice.label}
              type="button"
              className={choice.primary ? 'primary' : undefined}
              onClick={() => onPick(choice.value)}
            >
              {choice.label}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}

/**
 * Shows a sheet marked as a simulation that stands for the user's action in another app, and answers
 * the outcome the tester picks. Sheets asked for while one is open wait their turn, so each request
 * gets its own answer.
 */
export function showSimulatorSheet<T>(options: SimulatorSheetOptions<T>): Promise<T> {
  const turn = queue.then(() => present(options));
  queue = turn.then(
    () => undefined,
    () => undefined,
  );
  return turn;
}

let queue: Promise<void> = Promise.resolve();

function present<T>(options: SimulatorSheetOptions<T>): Promise<T> {
  ensureStyle();
  const host = document.createElement('div');
  host.className = 'sim-sheet-host';
  document.body.appendChild(host);
  const root: Root = createRoot(host);
  const imageUrls = new Map<Uint8Array, string>();
  for (const [, value] of options.details ?? []) {
    if (typeof value !== 'string' && !imageUrls.has(value.image))
      imageUrls.set(value.image, URL.createObjectURL(new Blob([value.image as BlobPart])));
  }
  return new Promise<T>((resolve) => {
    let done = false;
    const pick = (value: T): void => {
      if (done) return;
      done = true;
      root.unmount();
      host.remove();
      imageUrls.forEach((url) => URL.revokeObjectURL(url));
      resolve(value);
    };
    root.render(<Sheet options={options} imageUrls={imageUrls} onPick={pick} />);
  });
}
