// The short-video grid of a channel tab: the video area's page once it exists, until then the least form here.
import type { Component } from 'vue'
import ShortVideoLeast from '@/pages/home/ShortVideoPage.vue'

const built = import.meta.glob('/src/pages/video/ShortVideoPage.vue', { eager: true, import: 'default' }) as Record<string, Component>

export const ShortVideoPage: Component = Object.values(built)[0] ?? ShortVideoLeast
