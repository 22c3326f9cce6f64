import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

process.env.TZ = 'Asia/Shanghai'

export default mergeConfig(viteConfig, defineConfig({
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'sandbox/**/*.test.ts', 'build/**/*.test.ts'],
    setupFiles: ['src/platform/testing/setup.ts'],
    env: { TZ: 'Asia/Shanghai' },
    pool: 'threads',
    // component tests load real screens, whose code is transformed on first use
    testTimeout: 30000,
    server: { deps: { inline: ['vant', '@vant/use', '@vant/popperjs'] } },
  },
}))
