// The pictures floating over the home tab, in a chunk of their own: they come after the first cards.
export { default as FloatAdvert } from './FloatAdvert.vue'
export { default as PointsPoster } from './PointsPoster.vue'
