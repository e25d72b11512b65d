import { defineConfig } from 'vite';
import { startChunks } from './scripts/viteStartChunks.ts';
import { firstScreenSize } from './scripts/viteFirstScreenSize.ts';
import { workerTaskUrls } from './scripts/viteWorkerTasks.ts';

export default defineConfig({
  root: '.',
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    rollupOptions: {
      // The icon package marks its modules "use client" for server rendering, which a browser bundle has no use for.
      onwarn(warning, warn) {
        if (warning.code !== 'MODULE_LEVEL_DIRECTIVE') warn(warning);
      },
      output: { codeSplitting: { groups: startChunks() } },
    },
  },
  esbuild: { jsx: 'automatic' },
  plugins: [workerTaskUrls(), firstScreenSize()],
  worker: { format: 'es', plugins: () => [workerTaskUrls()] },
});
