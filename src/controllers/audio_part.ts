// The shared audio playlist over the app's own player.
export function audioPart() {
  return {}
}
