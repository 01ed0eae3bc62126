// The audio, live and video cards. The home channel's first screen holds none of them, so they come in a
// chunk of their own, asked for as soon as the first list of cards is shown.
export { default as AudioStory } from './AudioStory.vue'
export { default as LiveStory } from './LiveStory.vue'
export { default as VideoListItem } from './VideoListItem.vue'
