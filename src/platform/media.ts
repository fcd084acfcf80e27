// Pictures: picking from the album or the camera (with compression), preview and saving.
//
// The preview's Vant part is fetched the first time a picture is opened, so pages
// showing pictures carry none of it before a tap.

export type ImageSource = 'album' | 'camera';
export type ImageSize = 'original' | 'compressed';

export interface ChooseImageOptions {
  /** how many pictures may be picked (default 9) */
  count?: number;
  sourceType?: ImageSource[];
  sizeType?: ImageSize[];
}

export interface ChooseImageResult {
  /** object URLs of the picked (and possibly compressed) pictures */
  tempFilePaths: string[];
  files: Blob[];
}

export interface CompressOptions {
  /** JPEG quality, 0 to 1 */
  quality: number;
  /** widest side in pixels; larger pictures are scaled down */
  maxWidth: number;
}

export interface Media {
  /** Rejects with "chooseImage:fail cancel" when the user picks nothing. */
  chooseImage(opts?: ChooseImageOptions): Promise<ChooseImageResult>;
  compressImage(blob: Blob, opts: CompressOptions): Promise<Blob>;
  previewImage(opts: { urls: string[]; current?: string | number }): void;
  /** Saves a picture; where there is no album the browser downloads it. */
  saveImageToPhotosAlbum(dataUrlOrUrl: string): Promise<void>;
}

export const DEFAULT_COMPRESSION: CompressOptions = { quality: 0.8, maxWidth: 1600 };

function pickFiles(opts: ChooseImageOptions): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = (opts.count ?? 9) > 1;
    const sources = opts.sourceType ?? ['album', 'camera'];
    // camera only: ask the phone to open it directly
    if (sources.length === 1 && sources[0] === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    const done = (files: File[] | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      if (files && files.length) resolve(files.slice(0, opts.count ?? 9));
      else reject(new Error('chooseImage:fail cancel'));
    };
    input.addEventListener('change', () => done(input.files ? Array.from(input.files) : null));
    input.addEventListener('cancel', () => done(null));
    document.body.appendChild(input);
    input.click();
  });
}

function loadImage(blob: Blob): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(blob);
    const img = new Image();
    img.onload = () => {
      URL.revokeObjectURL(url);
      resolve(img);
    };
    img.onerror = () => {
      URL.revokeObjectURL(url);
      reject(new Error('图片读取失败'));
    };
    img.src = url;
  });
}

async function compressImage(blob: Blob, opts: CompressOptions): Promise<Blob> {
  try {
    const img = await loadImage(blob);
    const scale = Math.min(1, opts.maxWidth / Math.max(img.naturalWidth || 1, img.naturalHeight || 1));
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round((img.naturalWidth || 1) * scale));
    canvas.height = Math.max(1, Math.round((img.naturalHeight || 1) * scale));
    const ctx = canvas.getContext('2d');
    if (!ctx) return blob;
    ctx.drawImage(img, 0, 0, canvas.width, canvas.height);
    const out = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', opts.quality),
    );
    // never hand back something larger than what was picked
    return out && out.size < blob.size ? out : blob;
  } catch {
    return blob;
  }
}

async function chooseImage(opts: ChooseImageOptions = {}): Promise<ChooseImageResult> {
  const picked = await pickFiles(opts);
  const compress = (opts.sizeType ?? ['compressed']).includes('compressed');
  const files: Blob[] = [];
  for (const file of picked) files.push(compress ? await compressImage(file, DEFAULT_COMPRESSION) : file);
  return { tempFilePaths: files.map((f) => URL.createObjectURL(f)), files };
}

type PreviewApi = typeof import('vant/es/image-preview');

let previewPart: PreviewApi | null = null;
let previewLoading: Promise<PreviewApi> | null = null;

/** The preview with its styles, fetched once; a failed fetch is tried again next time. */
function loadPreview(): Promise<PreviewApi> {
  previewLoading ??= Promise.all([
    import('vant/es/image-preview'),
    import('vant/es/image-preview/style'),
  ]).then(
    ([api]) => (previewPart = api),
    (e: unknown) => {
      previewLoading = null;
      throw e;
    },
  );
  return previewLoading;
}

function previewImage({ urls, current }: { urls: string[]; current?: string | number }): void {
  const start = typeof current === 'number' ? current : Math.max(0, urls.indexOf(current ?? ''));
  const show = (api: PreviewApi) => {
    api.showImagePreview({ images: urls, startPosition: start, closeable: true });
  };
  if (previewPart) show(previewPart);
  else loadPreview().then(show, (e: unknown) => console.error('界面组件加载失败: image-preview', e));
}

function isOtherSite(url: string): boolean {
  if (/^(data|blob):/i.test(url)) return false;
  try {
    return new URL(url, location.href).origin !== location.origin;
  } catch {
    return false;
  }
}

async function saveImageToPhotosAlbum(dataUrlOrUrl: string): Promise<void> {
  const a = document.createElement('a');
  a.href = dataUrlOrUrl;
  a.download = `image-${Date.now()}.${/^data:image\/png/.test(dataUrlOrUrl) ? 'png' : 'jpg'}`;
  a.rel = 'noopener';
  // a browser ignores the download hint for other sites' pictures: open those beside the app
  if (isOtherSite(dataUrlOrUrl)) a.target = '_blank';
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
}

export const media: Media = { chooseImage, compressImage, previewImage, saveImageToPhotosAlbum };
