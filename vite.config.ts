import { defineConfig } from 'vite';
import { workerTaskUrls } from './scripts/viteWorkerTasks';

export default defineConfig({
  root: '.',
  build: { outDir: 'dist', emptyOutDir: true, target: 'es2022' },
  esbuild: { jsx: 'automatic' },
  plugins: [workerTaskUrls()],
  worker: { format: 'es', plugins: () => [workerTaskUrls()] },
});
