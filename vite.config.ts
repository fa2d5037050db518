import { defineConfig, loadEnv, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';
import { installableApp } from './vite.pwa.ts';

/** The service's origin from a full address, or '' when the address is relative or unset. */
function originOf(address: string | undefined): string {
  if (!address) return '';
  try {
    return new URL(address).origin;
  } catch {
    return '';
  }
}

/** Writes the Content Security Policy, naming the service's hosts the build is set up for. */
function contentSecurityPolicy(env: Record<string, string>): Plugin {
  const hosts = [originOf(env.VITE_SERVICE_ENDPOINT), originOf(env.VITE_SERVICE_HOST)].filter(Boolean);
  const extra = [...new Set(hosts)].join(' ');
  // The Facebook profile request and the analytics hits are allowed only when those features are set up.
  const connectExtra = [
    extra,
    env.VITE_FACEBOOK_APP_ID ? 'https://graph.facebook.com' : '',
    env.VITE_ANALYTICS_TRACKER_ID ? 'https://www.google-analytics.com' : '',
  ]
    .filter(Boolean)
    .join(' ');
  const policy = [
    "default-src 'self'",
    "script-src 'self'",
    // Ionic's components set inline styles at run time.
    "style-src 'self' 'unsafe-inline'",
    `connect-src 'self' ${connectExtra}`.trim(),
    `img-src 'self' data: blob: ${extra}`.trim(),
    `media-src 'self' ${extra}`.trim(),
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-src 'none'",
    // The offline worker and the install manifest, both from the app's own folder.
    "worker-src 'self'",
    "manifest-src 'self'",
  ].join('; ');
  return {
    name: 'quillonex-csp',
    transformIndexHtml(html) {
      return html.replace('%CONTENT_SECURITY_POLICY%', policy);
    },
  };
}

/**
 * Ionic's elements are used as plain custom elements, defined by src/app/ionic.ts once its code
 * has arrived: @ionic/vue's wrappers would put all of Ionic on the first screen's path.
 */
export const vueOptions = {
  template: {
    transformAssetUrls: false,
    compilerOptions: { isCustomElement: (tag: string) => tag.startsWith('ion-') },
  },
} as const;

/** Modules the entry script holds: those its static imports reach. */
function initialModules(): Plugin & { has(id: string): boolean } {
  let initial = new Set<string>();
  return {
    name: 'quillonex-initial-modules',
    apply: 'build',
    has: (id) => initial.has(id),
    buildEnd() {
      const seen = new Set<string>();
      const todo = [...this.getModuleIds()].filter((id) => this.getModuleInfo(id)?.isEntry);
      while (todo.length) {
        const id = todo.pop()!;
        if (seen.has(id)) continue;
        seen.add(id);
        todo.push(...(this.getModuleInfo(id)?.importedIds ?? []));
      }
      initial = seen;
    },
    generateBundle(_, bundle) {
      // Ionic's chunk is fetched after the first screen is up; the entry script must not need it.
      const chunks = new Map(
        Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [[c.fileName, c] as const] : [])),
      );
      const todo = [...chunks.values()].filter((c) => c.isEntry).map((c) => c.fileName);
      const seen = new Set<string>();
      while (todo.length) {
        const chunk = chunks.get(todo.pop()!);
        if (!chunk || seen.has(chunk.fileName)) continue;
        seen.add(chunk.fileName);
        if (chunk.name === 'ionic')
          this.error(
            `${chunk.fileName}: the entry script imports Ionic's code; only src/app/ionic.ts may, lazily.`,
          );
        todo.push(...chunk.imports);
      }
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const initial = initialModules();
  return {
    base: './',
    // Pictures under public/ are named by relative paths (img/...), never bundled as modules.
    plugins: [vue(vueOptions), contentSecurityPolicy(env), installableApp(), initial],
    resolve: {
      alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
    },
    define: {
      // No component here uses Vue's options API (data, methods, lifecycle options): its code is left out.
      __VUE_OPTIONS_API__: 'false',
    },
    build: {
      target: 'es2022',
      sourcemap: false,
      chunkSizeWarningLimit: 600,
      rolldownOptions: {
        output: {
          // Each screen's chunk carries the screen's name, so the size report names it.
          chunkFileNames: (chunk) => {
            const screen = /controllers[\\/]([^\\/]+)[\\/]module\.ts$/.exec(chunk.facadeModuleId ?? '');
            return screen ? `assets/screen-${screen[1]}-[hash].js` : 'assets/[name]-[hash].js';
          },
          codeSplitting: {
            groups: [
              // Ionic's code, in one chunk fetched once the first screen is up. The helpers ion-app
              // imports late ride with it, so an app that loses its network early still has them.
              {
                name: 'ionic',
                test: /node_modules[\\/]@ionic[\\/]core[\\/]/,
                priority: 3,
                includeDependenciesRecursively: false,
              },
              // What the entry script's static imports reach stays with it. Left to itself, the
              // bundler moves part of it (Vue's core among it) into a chunk of its own when screens
              // that are part of the entry share modules with those that load later.
              {
                name: 'app',
                test: (id) => initial.has(id) && !/[\\/]src[\\/]main\.ts$/.test(id),
                priority: 2,
              },
              // What screens share beyond the entry, in one chunk instead of a dozen small ones that
              // each cost a request. Only modules: a screen's own entry point stays its chunk.
              {
                name: 'shared',
                test: (id) => /[\\/]src[\\/]/.test(id) && !initial.has(id),
                minShareCount: 2,
                priority: 1,
                includeDependenciesRecursively: false,
              },
            ],
          },
        },
        treeshake: {
          // Ionic's component modules only define elements when asked; without this every one is kept.
          moduleSideEffects: [
            { test: /\.css$/, sideEffects: true },
            { test: /node_modules[\\/]@ionic[\\/]core[\\/]/, sideEffects: false },
            { test: /node_modules[\\/]ionicons[\\/]/, sideEffects: false },
          ],
        },
      },
    },
    server: {
      port: 5173,
      // In development the reference service answers the app's requests (npm run service).
      proxy: Object.fromEntries(
        ['/webservice', '/customer', '/uploads', '/content_images', '/images'].map((p) => [
          p,
          `http://127.0.0.1:${process.env.PORT ?? 8080}`,
        ]),
      ),
    },
  };
});
