import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { vantStyles } from './scripts/vant_styles.ts'

const serverPort = Number(process.env.SERVER_PORT ?? 8787)

export default defineConfig({
  plugins: [vue(), vantStyles(fileURLToPath(new URL('.', import.meta.url)))],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: { outDir: 'dist', chunkSizeWarningLimit: 1500 },
  server: {
    // in `npm run dev` every non-asset request goes to the stand-in server
    proxy: Object.fromEntries(
      ['/rest/', '/channels/', '/stories/', '/member/', '/comment/', '/entering/', '/report/', '/qams/', '/newskorv/',
        '/a/', '/content/', '/commandweb/', '/s/', '/media/', '/openapi/', '/__test/', '/__fault', '/api-burypoint/', '/mobiletemplate/', '/dianshi'].map(
        (p) => [p, `http://127.0.0.1:${serverPort}`],
      ),
    ),
  },
})
