// The blank starter's build: stock settings, with Ionic's components marked free of load-time
// effects so the bundler drops those the page does not use (as the app's own build does).
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  // Served where the reference service serves an app.
  base: '/app/',
  plugins: [vue()],
  build: {
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: [
          { test: /\.css$/, sideEffects: true },
          { test: /node_modules[\\/]@ionic[\\/](core|vue|vue-router)[\\/]/, sideEffects: false },
          { test: /node_modules[\\/]ionicons[\\/]/, sideEffects: false },
        ],
      },
    },
  },
});
