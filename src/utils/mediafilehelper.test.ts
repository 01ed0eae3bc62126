/*
 * Covers how picked pictures and videos are renamed, compressed and turned into a camera result.
 * The picture compressor is replaced by one that notes its arguments in `compressed` and returns
 * whatever `compressorAnswer` gives at that moment. Files travel through `PickedFiles`: a test
 * adds a blob under a name, and the code under test hands back an entry whose `path` finds the
 * stored bytes again.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const compressed: { name: string; fileType: string; quality: number }[] = []
let compressorAnswer: () => Blob | null = () => new Blob(['small'])
vi.mock('@/utils/image_compressor', () => ({
  compressPicture: async (_f: Blob, name: string, s: { fileType: string; quality: number }) => {
    compressed.push({ name, fileType: s.fileType, quality: s.quality })
    // Called through the variable on each compression, so a test can switch to a null result
    // halfway through.
    return compressorAnswer()
  },
}))

const { MediaFileHelper } = await import('@/utils/mediafilehelper')
const { PickedFiles } = await import('@/utils/picked_files')
const { CameraUtil } = await import('@/utils/camera_until')
const { PermissionRequest } = await import('@/utils/permission_request')
const { useFilePicker } = await import('@/platform/file_picker')

beforeEach(() => {
  compressed.length = 0
  compressorAnswer = () => new Blob(['small'])
})

describe('MediaFileHelper.imageCompress', () => {
  it.each([
    ['a.png', 'image/png'],
    ['IMG_1.PNG', 'image/jpeg'],
    ['photo.jpg', 'image/jpeg'],
    ['noextension', 'image/jpeg'],
  ])('%s is written as %s and keeps its name after the epoch time', async (name, type) => {
    // Freezes the clock so that the time prefix of the new name is known in advance.
    vi.spyOn(Date, 'now').mockReturnValue(1766736000123)
    const out = await MediaFileHelper.imageCompress(PickedFiles.add(new Blob(['x'.repeat(10)]), name))
    expect(out.name).toBe(`1766736000123_${name}`)
    // The ending is matched by case: "a.png" stays PNG, while "IMG_1.PNG" and a name without an
    // ending become JPEG.
    expect(out.type).toBe(type)
    // Only the first dot is escaped for the pattern, which is enough because no name in the table
    // has more than one.
    expect(out.path).toMatch(new RegExp(`^picked://[^/]+/1766736000123_${name.replace('.', '\\.')}$`))
    // The input has 10 bytes and "small" has 5, so the size proves that the path leads to the
    // compressed copy.
    expect(PickedFiles.get(out.path)?.file.size).toBe(5)
  })

  it('keeps the blanks of a picture name, uses quality 50 unless told, and fails without a result', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(7)
    expect((await MediaFileHelper.imageCompress(PickedFiles.add(new Blob(['x']), 'photo one.jpg'))).name).toBe('7_photo one.jpg')
    await MediaFileHelper.imageCompress(PickedFiles.add(new Blob(['x']), 'b.jpg'), { quality: 40 })
    // Callers give quality in percent and the compressor gets a fraction: the default 50 arrives
    // as 0.5, and 40 as 0.4.
    expect(compressed.map((c) => c.quality)).toEqual([0.5, 0.4])
    compressorAnswer = () => null
    await expect(MediaFileHelper.imageCompress(PickedFiles.add(new Blob(['x']), 'c.jpg'))).rejects.toThrow()
  })
})

it('a compressed video keeps its bytes under a name without any blank', async () => {
  const out = await MediaFileHelper.videoCompress(PickedFiles.add(new Blob(['video bytes'], { type: 'video/mp4' }), 'my holiday clip .mp4'))
  // The blank before the ending goes too, not only those between the words.
  expect(out.name).toBe('myholidayclip.mp4')
  expect(out.path.endsWith('/myholidayclip.mp4')).toBe(true)
  expect(await (out.file as Blob).text()).toBe('video bytes')
  expect(out.type).toBe('video/mp4')
})

describe('CameraUtil.open', () => {
  it('a refused camera gives an empty result: no kind, no thumbnail', async () => {
    vi.spyOn(PermissionRequest, 'requestCameraPermission').mockResolvedValue(false)
    expect(await CameraUtil.open()).toEqual({ path: '', duration: 0 })
  })

  it('a picture gets kind 1 and the quality-40 copy as its thumbnail', async () => {
    vi.spyOn(PermissionRequest, 'requestCameraPermission').mockResolvedValue(true)
    // The picker hands over a file only when asked for the "environment" camera; any other request
    // would get an empty list and fail the checks below.
    useFilePicker(async (o) => (o.capture === 'environment' ? [new File(['photo'], 'cam.png', { type: 'image/png' })] : []))
    const r = await CameraUtil.open()
    expect(r.type).toBe(1)
    expect(r.path).toMatch(/\/cam\.png$/)
    expect(new TextDecoder().decode(r.thumb)).toBe('small')
    // The compressor receives the picked name without the time prefix, which belongs to the stored
    // copy alone.
    expect(compressed).toEqual([{ name: 'cam.png', fileType: 'image/png', quality: 0.4 }])
  })

  it.each([
    [12_499, 12],
    [12_500, 13],
  ])('a video of %d ms gets %d seconds', async (ms, seconds) => {
    vi.spyOn(PermissionRequest, 'requestCameraPermission').mockResolvedValue(true)
    useFilePicker(async () => [new File(['v'], 'clip.mp4', { type: 'video/mp4' })])
    // The duration is given in milliseconds and the result holds whole seconds, rounded to the
    // nearest: 12499 gives 12, while 12500 is 12.5 and gives 13.
    vi.spyOn(MediaFileHelper, 'videoInfo').mockResolvedValue({ duration: ms })
    vi.spyOn(MediaFileHelper, 'videoThumb').mockImplementation(async () => PickedFiles.add(new Blob(['thumb']), 'clip.jpg'))
    const r = await CameraUtil.open()
    expect(r).toMatchObject({ type: 2, duration: seconds })
    // The thumbnail's content arrives as bytes, not as a path, so it is decoded before comparing.
    expect(new TextDecoder().decode(r.thumb)).toBe('thumb')
  })
})
