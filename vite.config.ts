import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

/**
 * The page's Content Security Policy: the app's own scripts; styles inline as
 * well, since the style engine writes them at run time; images and fonts from
 * the app and data URLs; connections to the app and to the service's https
 * origin only. Framing can only be refused by a header, not by the page itself.
 */
export function pagePolicy(serviceUrl: string | undefined, asHeader: boolean, testBuild = false): string {
  let service = '';
  try {
    const url = new URL(serviceUrl ?? '');
    if (url.protocol === 'https:') service = ` ${url.origin}`;
  } catch {
    // No service configured: the app talks to nothing but itself.
  }
  // The browser tests' build talks to the stand-in service each test starts on 127.0.0.1.
  if (testBuild) service += ' http://127.0.0.1:*';
  const directives = [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    `connect-src 'self'${service}`,
    "object-src 'none'",
    "base-uri 'none'",
    "worker-src 'self'",
  ];
  if (asHeader) directives.push("frame-ancestors 'none'");
  return directives.join('; ');
}

function pagePolicyPlugin(): Plugin {
  let serviceUrl: string | undefined;
  let testBuild = false;
  return {
    name: 'vd-page-policy',
    configResolved(config) {
      serviceUrl = config.env.VITE_VD_SERVICE_URL as string | undefined;
      testBuild = config.mode === 'e2e';
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        // The dev server runs inline scripts of its own; only the built page carries the policy.
        if (ctx.server) return html;
        return html.replace(
          '<meta charset="UTF-8" />',
          `<meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" content="${pagePolicy(serviceUrl, false, testBuild)}" />`,
        );
      },
    },
    configurePreviewServer(server) {
      server.middlewares.use((_req, res, next) => {
        res.setHeader('Content-Security-Policy', pagePolicy(serviceUrl, true, testBuild));
        next();
      });
    },
  };
}

// `vite build --mode e2e` makes the browser tests' build, with their hooks, into dist-e2e (see playwright.config.ts).
export default defineConfig({
  plugins: [react(), pagePolicyPlugin()],
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 1500,
  },
});
