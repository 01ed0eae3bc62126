// Files the user picked (or the app made from them) under opaque ids ("picked://<uuid>/<name>"), kept in
// memory: a page or a form can only ever name a file it was given, never a path of its own.
import { filePicker } from '@/platform/file_picker'

/** One picked file and its id. */
export interface PickedFile {
  /** The opaque id, "picked://<uuid>/<name>". */
  readonly path: string
  /** The file name: the last segment of `path`. */
  readonly name: string
  readonly size: number
  /** The MIME type ("" when the browser could not tell). */
  readonly type: string
  readonly file: Blob
}

const files = new Map<string, PickedFile>()

function uuid(): string {
  if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') return crypto.randomUUID()
  return `${Date.now().toString(16)}-${Math.random().toString(16).slice(2)}`
}

/** The part of a path after its last "/". */
export function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1)
}

/** The part after the last dot of a name, "" when there is none. */
export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.')
  return dot < 0 ? '' : name.slice(dot + 1)
}

export const PickedFiles = {
  /** Gives a file an id; `name` defaults to the file's own name. Names never carry a "/". */
  add(file: Blob, name?: string): PickedFile {
    const own = name ?? (file instanceof File ? file.name : 'file')
    const safe = own.replace(/[/\\]/g, '_') || 'file'
    const entry: PickedFile = { path: `picked://${uuid()}/${safe}`, name: safe, size: file.size, type: file.type, file }
    files.set(entry.path, entry)
    return entry
  },
  get(path: unknown): PickedFile | null {
    return typeof path === 'string' ? (files.get(path) ?? null) : null
  },
}

const VIDEO_EXTENSIONS = ['mp4', 'avi', 'wmv', 'rmvb', 'mpg', 'mpeg', '3gp']
const PICTURE_EXTENSIONS = ['jpg', 'jpeg', 'png', 'gif', 'bmp']

/** A video by its name (".mp4", ".avi", ".wmv", ".rmvb", ".mpg", ".mpeg", ".3gp", any letter case). */
export const isVideoName = (name: string): boolean => VIDEO_EXTENSIONS.includes(extensionOf(name).toLowerCase())
/** A picture by its name (".jpg", ".jpeg", ".png", ".gif", ".bmp", any letter case). */
export const isPictureName = (name: string): boolean => PICTURE_EXTENSIONS.includes(extensionOf(name).toLowerCase())

export type ImageSource = 'camera' | 'gallery'

async function pick(accept: string, opts: { multiple?: boolean; camera?: boolean } = {}): Promise<PickedFile[]> {
  const chosen = await filePicker()({ accept, multiple: opts.multiple, capture: opts.camera ? 'environment' : undefined })
  return chosen.map((f) => PickedFiles.add(f))
}

/** A JPEG picture re-encoded at `imageQuality` (0..100); anything else, or a picture that cannot be decoded, as it was picked. */
async function withQuality(picked: PickedFile, imageQuality: number | undefined): Promise<PickedFile> {
  if (imageQuality == null || imageQuality >= 100 || !/^image\/jpe?g$/i.test(picked.type)) return picked
  try {
    const { reencodeJpeg } = await import('@/utils/image_compressor')
    return PickedFiles.add(await reencodeJpeg(picked.file, picked.name, imageQuality / 100), picked.name)
  } catch {
    return picked
  }
}

/** The gallery and camera pickers; every result carries an id. */
export const ImagePicker = {
  /** One picture from the camera or the gallery; null when nothing was picked. `imageQuality` re-encodes JPEG pictures (0..100). */
  async pickImage({ source, imageQuality }: { source: ImageSource; imageQuality?: number }): Promise<PickedFile | null> {
    const [picked] = await pick('image/*', { camera: source === 'camera' })
    return picked ? withQuality(picked, imageQuality) : null
  },
  /** One video from the gallery (or the camera). */
  async pickVideo({ source = 'gallery' }: { source?: ImageSource } = {}): Promise<PickedFile | null> {
    const [picked] = await pick('video/*', { camera: source === 'camera' })
    return picked ?? null
  },
  /** Several pictures from the gallery, each re-encoded like `pickImage`'s. */
  async pickMultiImage({ imageQuality }: { imageQuality?: number } = {}): Promise<PickedFile[]> {
    const picked = await pick('image/*', { multiple: true })
    const out: PickedFile[] = []
    for (const p of picked) out.push(await withQuality(p, imageQuality))
    return out
  },
  /** Several pictures and videos from the gallery. */
  pickMultipleMedia(): Promise<PickedFile[]> {
    return pick('image/*,video/*', { multiple: true })
  },
}
