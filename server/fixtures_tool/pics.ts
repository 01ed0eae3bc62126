// The picture catalogue of the fixtures: every scene in three shapes, plus covers, icons and avatars.
import type { Motif, Palette, PictureDef } from './svg'

const P = (top: string, bottom: string, a: string, b: string, c: string): Palette => ({ top, bottom, ink: [a, b, c] })

export const DUSK = P('#F6B48F', '#5B4B8A', '#2E2A4F', '#6C5B9E', '#FFE3A3')
export const DAWN = P('#BFE3F5', '#F7F1E3', '#3D6F8E', '#7FB3CF', '#FFD58A')
export const NOON = P('#6EC6FF', '#E3F4FF', '#2F6690', '#3A7CA5', '#FFE066')
export const GREEN = P('#C8E6C9', '#F1F8E9', '#2E7D32', '#66BB6A', '#FFCA28')
export const NIGHT = P('#0F2027', '#2C5364', '#0B1A22', '#1E3F4F', '#FFD166')
export const RED = P('#FFCDD2', '#FFF3E0', '#B71C1C', '#E57373', '#FFB300')
export const WINTER = P('#D7E4F0', '#FFFFFF', '#8AA6C1', '#B9CCE0', '#FF8A65')
export const GOLD = P('#FFE0B2', '#FFF8E1', '#8D6E63', '#BCAAA4', '#E65100')
export const TECH = P('#1A237E', '#3949AB', '#0D1545', '#5C6BC0', '#4FC3F7')
export const SPORT = P('#B2EBF2', '#E0F7FA', '#00838F', '#4DD0E1', '#FF7043')

export interface Scene {
  motif: Motif
  palette: Palette
  caption: string
}

/** Scenes of the story pictures; each is written as <name>_wide (16:9), <name>_photo (3:2), <name>_tall. */
export const SCENES = {
  bridge: { motif: 'bridge', palette: DUSK, caption: '澜江新桥' },
  river: { motif: 'river', palette: DAWN, caption: '澜江晨雾' },
  skyline: { motif: 'skyline', palette: NOON, caption: '澜州新城' },
  mountain: { motif: 'mountain', palette: DAWN, caption: '云岫山' },
  lake: { motif: 'lake', palette: NOON, caption: '澜湖湿地' },
  market: { motif: 'market', palette: NIGHT, caption: '老街夜市' },
  tea: { motif: 'tea', palette: GREEN, caption: '云岫茶山' },
  train: { motif: 'train', palette: NOON, caption: '澜州东站' },
  stadium: { motif: 'stadium', palette: SPORT, caption: '澜州体育中心' },
  marathon: { motif: 'marathon', palette: SPORT, caption: '澜州马拉松' },
  chart: { motif: 'chart', palette: TECH, caption: '经济观察' },
  port: { motif: 'port', palette: DAWN, caption: '澜江港' },
  school: { motif: 'school', palette: GREEN, caption: '校园时光' },
  hospital: { motif: 'hospital', palette: NOON, caption: '健康澜州' },
  lantern: { motif: 'lantern', palette: NIGHT, caption: '澜州灯彩' },
  snow: { motif: 'snow', palette: WINTER, caption: '初雪澜州' },
  museum: { motif: 'museum', palette: GOLD, caption: '澜州博物馆' },
  festival: { motif: 'festival', palette: RED, caption: '非遗展演' },
  farm: { motif: 'farm', palette: GOLD, caption: '临澜田野' },
  metro: { motif: 'metro', palette: TECH, caption: '地铁3号线' },
  studio: { motif: 'studio', palette: TECH, caption: '澜州直播' },
  concert: { motif: 'concert', palette: DUSK, caption: '新年音乐会' },
  forest: { motif: 'forest', palette: GREEN, caption: '湿地公园' },
  factory: { motif: 'factory', palette: TECH, caption: '智能制造' },
  court: { motif: 'court', palette: SPORT, caption: '市民篮球赛' },
} satisfies Record<string, Scene>

export type SceneName = keyof typeof SCENES

export const SHAPES = {
  wide: [640, 360],
  photo: [600, 400],
  tall: [360, 640],
} as const

export type Shape = keyof typeof SHAPES

/** Square covers of the audio programmes. */
export const AUDIO_COVERS = {
  audio_1: { motif: 'radio', palette: RED, caption: '澜州早新闻' },
  audio_2: { motif: 'radio', palette: NIGHT, caption: '夜听澜州' },
  audio_3: { motif: 'radio', palette: DAWN, caption: '新闻早班车' },
  audio_4: { motif: 'radio', palette: GOLD, caption: '戏曲时光' },
} satisfies Record<string, Scene>

export type AudioCover = keyof typeof AUDIO_COVERS

/** Small square icons (related columns, shortcuts). */
export const ICONS: Record<string, Scene> = {
  icon_city: { motif: 'emblem', palette: NOON, caption: '澜' },
  icon_video: { motif: 'emblem', palette: RED, caption: '视' },
  icon_topic: { motif: 'emblem', palette: GOLD, caption: '专' },
  icon_finance: { motif: 'emblem', palette: TECH, caption: '财' },
  icon_tv: { motif: 'emblem', palette: TECH, caption: '电视' },
  icon_radio: { motif: 'emblem', palette: RED, caption: '广播' },
  icon_weather: { motif: 'emblem', palette: DAWN, caption: '天气' },
  icon_gov: { motif: 'emblem', palette: GREEN, caption: '政务' },
}

/** Logos and page backgrounds of the media accounts. */
export const ACCOUNT_PICS: Record<string, Scene & { shape?: Shape }> = {
  acc_1: { motif: 'emblem', palette: RED, caption: '发布' },
  acc_2: { motif: 'emblem', palette: NOON, caption: '滨江' },
  acc_3: { motif: 'emblem', palette: TECH, caption: '交警' },
  acc_4: { motif: 'emblem', palette: GREEN, caption: '文旅' },
  acc_bg_1: { motif: 'skyline', palette: RED, caption: '澜州发布', shape: 'wide' },
  acc_bg_2: { motif: 'river', palette: NOON, caption: '滨江发布', shape: 'wide' },
  acc_bg_3: { motif: 'train', palette: TECH, caption: '澜州交警', shape: 'wide' },
  acc_bg_4: { motif: 'mountain', palette: GREEN, caption: '澜州文旅', shape: 'wide' },
}

const AVATAR_PALETTES = [DAWN, GREEN, GOLD, SPORT, RED, DUSK]

/** Every picture of the catalogue, by file name without its extension. */
export function allPictures(): Record<string, PictureDef> {
  const out: Record<string, PictureDef> = {}
  for (const [name, s] of Object.entries(SCENES)) {
    for (const [shape, [width, height]] of Object.entries(SHAPES)) out[`${name}_${shape}`] = { ...s, width, height }
  }
  for (const [name, s] of Object.entries(AUDIO_COVERS)) out[name] = { ...s, width: 400, height: 400 }
  for (const [name, s] of Object.entries(ICONS)) out[name] = { ...s, width: 96, height: 96, band: false }
  for (const [name, s] of Object.entries(ACCOUNT_PICS)) {
    out[name] = s.shape ? { ...s, width: SHAPES[s.shape][0], height: SHAPES[s.shape][1] } : { ...s, width: 120, height: 120, band: false }
  }
  AVATAR_PALETTES.forEach((palette, i) => {
    out[`avatar_${i + 1}`] = { motif: 'avatar', palette, caption: '', width: 120, height: 120, band: false }
  })
  return out
}

/**
 * The pictures served as photos: JPEG files (scripts/fixture_photos.ts renders them from their art without
 * a caption), which the browser decodes off the main thread, where an SVG picture is drawn on it.
 */
export function photoNames(): string[] {
  return [...Object.keys(SCENES).flatMap((name) => Object.keys(SHAPES).map((shape) => `${name}_${shape}`)), ...Object.keys(AUDIO_COVERS)]
}
const PHOTOS = new Set(photoNames())

/**
 * The other pictures (the shortcut and column icons, the media accounts' logos and backgrounds, the
 * members' avatars): WebP files, for the same reason. An SVG picture is, to the browser, a document of its
 * own that stays in memory while the picture is used: a page that lists many of them keeps as many.
 */
export function iconNames(): string[] {
  return [...Object.keys(ICONS), ...Object.keys(ACCOUNT_PICS), ...AVATAR_PALETTES.map((_, i) => `avatar_${i + 1}`)]
}

/** The file type a picture is served as. */
export const pictureType = (name: string) => (PHOTOS.has(name) ? 'jpg' : 'webp')

/** The address under which the server serves a picture. */
export const picUrl = (name: string) => `/media/pics/${name}.${pictureType(name)}`
