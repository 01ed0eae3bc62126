import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'server/**/*.test.ts'],
      setupFiles: ['src/test_setup.ts'],
      restoreMocks: true,
      // Capacitor's core and its plugins load as one module graph, so a test can start it as a phone would
      server: { deps: { inline: [/@capacitor\//] } },
    },
  }),
)
