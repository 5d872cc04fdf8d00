import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      // A screen attaches its follow-up to a call's success only: the failed call has shown its notice, and its
      // rejection is expected, as the app's own unhandled-rejection handler treats it.
      onUnhandledError: (error) => (error.name === 'RequestFailure' ? false : undefined),
      projects: [
        {
          extends: true,
          test: {
            name: 'app',
            environment: 'happy-dom',
            // Each screen test starts its own portal; on a loaded machine that alone can take seconds.
            testTimeout: 20_000,
            include: ['test/app/**/*.test.ts', 'src/**/*.test.ts'],
            setupFiles: ['test/app/setup.ts'],
            // Vant's per-widget style entries import CSS, which only Vite's pipeline understands.
            server: { deps: { inline: ['vant'] } },
          },
        },
        {
          extends: true,
          test: {
            name: 'node',
            environment: 'node',
            // Portal tests start portals whose seeded passwords are hashed with scrypt; on a loaded or small
            // machine that alone can take seconds.
            testTimeout: 20_000,
            hookTimeout: 30_000,
            // Pure rules beside a screen may import a module that loads Vant's style entries.
            server: { deps: { inline: ['vant'] } },
            include: ['test/unit/**/*.test.ts', 'test/portal/**/*.test.ts', 'server/**/*.test.ts'],
            setupFiles: ['test/unit/setup.ts'],
          },
        },
      ],
    },
  }),
)
