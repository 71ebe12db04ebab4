import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { existsSync, readdirSync } from 'node:fs';
import { fileURLToPath, URL } from 'node:url';
import { buildEnvironment, contentSecurityPolicy, hotUpdateConfigFile } from './config/environment';
import { encodeConfig } from './src/app/config-encoding';

/** Writes the build environment's configuration and security policy into the entry page. */
function configMeta(mode: string): Plugin {
  const { config, hosts } = buildEnvironment(mode);
  return {
    name: 'config-meta',
    transformIndexHtml(html) {
      return html
        .replace('%APP_CONFIG%', encodeConfig(config))
        .replace('%APP_CSP%', contentSecurityPolicy(config, hosts));
    },
  };
}

/** Ships the hot-update plugin's "chcp.json" of the build mode at the root of the web content. */
function chcpJson(mode: string): Plugin {
  const file = hotUpdateConfigFile(buildEnvironment(mode).content);
  return {
    name: 'chcp-json',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'chcp.json', source: `${JSON.stringify(file, null, 2)}\n` });
    },
  };
}

/**
 * The entry page, and in the browser-test build also every page of test-pages/ (served at
 * "/test-pages/<name>.html"); no other build holds them.
 */
function inputs(mode: string): Record<string, string> {
  const root = fileURLToPath(new URL('.', import.meta.url));
  const pages: Record<string, string> = { index: `${root}index.html` };
  const dir = `${root}test-pages`;
  if (mode !== 'e2e' || !existsSync(dir)) return pages;
  for (const name of readdirSync(dir)) {
    if (name.endsWith('.html')) pages[`test-pages/${name.slice(0, -'.html'.length)}`] = `${dir}/${name}`;
  }
  return pages;
}

export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [vue(), configMeta(mode), chcpJson(mode)],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // JSON (the translation tables) as text handed to JSON.parse: the browser reads that faster than
  // the same object written as code. A JSON module then has its default export only.
  json: { stringify: true, namedExports: false },
  build: {
    target: 'es2020',
    sourcemap: mode !== 'production',
    rolldownOptions: {
      input: inputs(mode),
      output: {
        codeSplitting: {
          // The tables in a chunk of their own, still loaded with the first screen: the first-load
          // budget counts the code without them.
          groups: [{ name: 'translations', test: /[\\/]src[\\/]l10n[\\/]translations[\\/][^\\/]+\.json$/ }],
        },
      },
    },
  },
}));
