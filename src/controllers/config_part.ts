// Configuration side of the controller: app configuration, deployed settings, channel list.
export function configPart() {
  return {}
}
export type ConfigPart = ReturnType<typeof configPart>
