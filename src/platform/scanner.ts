// Reading bar codes, QR codes, Data Matrix and PDF417 codes.
//
// With a camera the code is read from the live picture: by the browser's own
// BarcodeDetector where it has one, else by the ZXing WebAssembly reader shipped in
// our build (its bytes are checked against the published SHA-256 before use; nothing
// is fetched from elsewhere). Without a camera, or when the camera can't be opened,
// the user types the code in. The camera screen also offers typing it in.
//
// The typing-in dialog's Vant parts are fetched on first use, so pages that offer a
// scan carry none of them until the user asks for one.
import { createApp, h, ref, type Ref } from 'vue';
import zxingWasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';

export type ScanType = 'barCode' | 'qrCode' | 'datamatrix' | 'pdf417';

export interface ScanOptions {
  scanType?: ScanType[];
  /** zoom in a little where the camera allows it */
  autoZoom?: boolean;
}

export interface ScanResult {
  /** the code's text; '' when nothing was read */
  result: string;
  /** the symbology read, or "manual" for a typed-in code */
  scanType: string;
}

export interface Scanner {
  /** Resolves with the code read; rejects when the user cancels. */
  scanCode(opts?: ScanOptions): Promise<ScanResult>;
}

export class ScanCancelled extends Error {
  constructor() {
    super('scanCode:fail cancel');
    this.name = 'ScanCancelled';
  }
}

const LINEAR_FORMATS = [
  'code_128',
  'code_39',
  'code_93',
  'codabar',
  'ean_13',
  'ean_8',
  'itf',
  'upc_a',
  'upc_e',
];
const FORMATS_BY_TYPE: Record<ScanType, string[]> = {
  barCode: LINEAR_FORMATS,
  qrCode: ['qr_code'],
  datamatrix: ['data_matrix'],
  pdf417: ['pdf417'],
};
const ALL_TYPES: ScanType[] = ['barCode', 'qrCode', 'datamatrix', 'pdf417'];

export function formatsFor(types: ScanType[] | undefined): string[] {
  const list = types && types.length ? types : ALL_TYPES;
  return [...new Set(list.flatMap((t) => FORMATS_BY_TYPE[t] ?? []))];
}

interface Detected {
  rawValue: string;
  format: string;
}
interface Detector {
  detect(source: CanvasImageSource): Promise<Detected[]>;
}
interface DetectorClass {
  new (opts?: { formats: string[] }): Detector;
  getSupportedFormats?(): Promise<string[]>;
}

function toHex(buf: ArrayBuffer): string {
  return [...new Uint8Array(buf)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

let polyfill: Promise<DetectorClass> | null = null;

/** The ZXing reader, prepared with our own, checked copy of its WebAssembly file. */
function loadPolyfill(): Promise<DetectorClass> {
  polyfill ??= (async () => {
    const lib = await import('barcode-detector/ponyfill');
    const reply = await fetch(zxingWasmUrl);
    if (!reply.ok) throw new Error(`读取扫码组件失败 (${reply.status})`);
    const bytes = await reply.arrayBuffer();
    if (!globalThis.crypto?.subtle) throw new Error('无法校验扫码组件');
    const digest = toHex(await crypto.subtle.digest('SHA-256', bytes));
    if (digest !== lib.ZXING_WASM_SHA256) throw new Error('扫码组件校验失败');
    await lib.prepareZXingModule({
      overrides: {
        wasmBinary: bytes,
        locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? zxingWasmUrl : prefix + path),
      },
      fireImmediately: true,
    });
    return lib.BarcodeDetector as unknown as DetectorClass;
  })();
  polyfill.catch(() => {
    polyfill = null;
  });
  return polyfill;
}

async function createDetector(formats: string[]): Promise<Detector> {
  const native = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (native) {
    try {
      const supported = (await native.getSupportedFormats?.()) ?? formats;
      const usable = formats.filter((f) => supported.includes(f));
      if (usable.length) return new native({ formats: usable });
    } catch {
      // fall through to the shipped reader
    }
  }
  const Poly = await loadPolyfill();
  return new Poly({ formats });
}

export async function hasCamera(): Promise<boolean> {
  const md = globalThis.navigator?.mediaDevices;
  if (!md?.getUserMedia || !md.enumerateDevices) return false;
  try {
    return (await md.enumerateDevices()).some((d) => d.kind === 'videoinput');
  } catch {
    return false;
  }
}

type Outcome = { kind: 'code'; value: ScanResult } | { kind: 'manual' } | { kind: 'cancel' };

function mount(render: () => ReturnType<typeof h>): () => void {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const app = createApp({ render });
  app.mount(host);
  return () => {
    app.unmount();
    host.remove();
  };
}

type InputParts = typeof import('./scanInput');

let inputParts: Promise<InputParts> | null = null;

/** The dialog and field with their styles, fetched once; a failed fetch is tried again next time. */
function loadInputParts(): Promise<InputParts> {
  inputParts ??= import('./scanInput');
  inputParts.catch(() => {
    inputParts = null;
  });
  return inputParts;
}

/** The browser's own prompt, for when the dialog cannot be fetched (offline). */
function promptForCode(): ScanResult {
  const text = window.prompt('输入条码');
  if (text === null) throw new ScanCancelled();
  return { result: text.trim(), scanType: 'manual' };
}

/** Asks the user to type the code in. */
export async function typeInCode(): Promise<ScanResult> {
  let parts: InputParts;
  try {
    parts = await loadInputParts();
  } catch (e) {
    console.error('界面组件加载失败: scan-input', e);
    return promptForCode();
  }
  const { Dialog, Field } = parts;
  return new Promise((resolve, reject) => {
    const show = ref(true);
    const text = ref('');
    let settled = false;
    const finish = (ok: boolean) => {
      if (settled) return;
      settled = true;
      show.value = false;
      setTimeout(unmount, 300);
      if (ok) resolve({ result: text.value.trim(), scanType: 'manual' });
      else reject(new ScanCancelled());
    };
    const unmount = mount(() =>
      h(
        Dialog,
        {
          show: show.value,
          title: '输入条码',
          showCancelButton: true,
          confirmButtonText: '确定',
          cancelButtonText: '取消',
          closeOnPopstate: true,
          teleport: 'body',
          class: 'qv-scan-input',
          onConfirm: () => finish(true),
          onCancel: () => finish(false),
          'onUpdate:show': (v: boolean) => {
            if (!v) finish(false);
          },
        },
        () =>
          h(Field, {
            modelValue: text.value,
            'onUpdate:modelValue': (v: string) => (text.value = v),
            placeholder: '请输入条码内容',
            autofocus: true,
            clearable: true,
            onKeyup: (e: KeyboardEvent) => {
              if (e.key === 'Enter') finish(true);
            },
          }),
      ),
    );
  });
}

const overlayStyle =
  'position:fixed;inset:0;z-index:3000;background:#000;display:flex;flex-direction:column;align-items:center;justify-content:center';
const buttonStyle =
  'margin:0 12px;padding:8px 18px;border:1px solid #fff;border-radius:18px;background:transparent;color:#fff;font-size:15px';

async function zoomIn(track: MediaStreamTrack): Promise<void> {
  const caps = (track.getCapabilities?.() ?? {}) as { zoom?: { min: number; max: number } };
  if (!caps.zoom) return;
  const zoom = Math.min(caps.zoom.max, Math.max(caps.zoom.min, 2));
  try {
    await track.applyConstraints({ advanced: [{ zoom } as MediaTrackConstraintSet] });
  } catch {
    // the camera keeps its own zoom
  }
}

/** Reads a code from the camera; resolves 'manual' when the user prefers typing or the camera fails. */
function scanWithCamera(opts: ScanOptions): Promise<Outcome> {
  return new Promise((resolve) => {
    const video: Ref<HTMLVideoElement | null> = ref(null);
    const hint = ref('将条码放入框内，即可自动扫描');
    let stream: MediaStream | null = null;
    let done = false;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const finish = (o: Outcome) => {
      if (done) return;
      done = true;
      if (timer) clearTimeout(timer);
      stream?.getTracks().forEach((t) => t.stop());
      unmount();
      resolve(o);
    };
    const unmount = mount(() =>
      h('div', { class: 'qv-scanner', style: overlayStyle }, [
        h('video', {
          ref: video,
          playsinline: true,
          muted: true,
          style: 'width:100%;max-height:70vh;object-fit:cover',
        }),
        h('p', { style: 'color:#fff;font-size:14px;margin:16px 0' }, hint.value),
        h('div', [
          h(
            'button',
            { type: 'button', style: buttonStyle, onClick: () => finish({ kind: 'manual' }) },
            '手动输入',
          ),
          h(
            'button',
            { type: 'button', style: buttonStyle, onClick: () => finish({ kind: 'cancel' }) },
            '取消',
          ),
        ]),
      ]),
    );
    // the user may switch to typing the code in: have that dialog ready by then
    loadInputParts().catch(() => undefined);
    void (async () => {
      try {
        const detector = await createDetector(formatsFor(opts.scanType));
        stream = await navigator.mediaDevices.getUserMedia({
          video: { facingMode: 'environment' },
          audio: false,
        });
        if (done) {
          stream.getTracks().forEach((t) => t.stop());
          return;
        }
        const track = stream.getVideoTracks()[0];
        if (track && opts.autoZoom) await zoomIn(track);
        const el = video.value!;
        el.srcObject = stream;
        await el.play();
        const tick = async () => {
          if (done) return;
          try {
            if (el.readyState >= 2) {
              const found = (await detector.detect(el)).find((c) => c.rawValue);
              if (found)
                return finish({ kind: 'code', value: { result: found.rawValue, scanType: found.format } });
            }
          } catch {
            // a frame that can't be read: try the next one
          }
          timer = setTimeout(() => void tick(), 200);
        };
        void tick();
      } catch (e) {
        console.warn('camera scan unavailable', e instanceof Error ? e.message : e);
        finish({ kind: 'manual' });
      }
    })();
  });
}

export const scanner: Scanner = {
  async scanCode(opts = {}) {
    if (await hasCamera()) {
      const outcome = await scanWithCamera(opts);
      if (outcome.kind === 'code') return outcome.value;
      if (outcome.kind === 'cancel') throw new ScanCancelled();
    }
    return typeInCode();
  },
};

export default scanner;
