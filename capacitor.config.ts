import type { CapacitorConfig } from '@capacitor/cli'

// Hosts the web view may navigate to besides the bundled app: the content server and the
// live-video pages, taken from the same build settings the web app is built with.
function hostOf(origin: string | undefined): string[] {
  if (!origin) return []
  try {
    return [new URL(origin).hostname]
  } catch {
    return []
  }
}

const allowNavigation = [...new Set([...hostOf(process.env.VITE_CONTENT_ORIGIN), ...hostOf(process.env.VITE_LIVE_WEB_ORIGIN)])]

const config: CapacitorConfig = {
  appId: 'cn.orvane.news',
  appName: 'Orvane',
  webDir: 'dist',
  server: {
    androidScheme: 'https',
    allowNavigation,
  },
  android: {
    // The in-app web page shows the content server's pages; a content server on plain http
    // (a stand-in on a laptop) must still load during development builds.
    allowMixedContent: process.env.CAP_ALLOW_MIXED_CONTENT === '1',
  },
}

export default config
