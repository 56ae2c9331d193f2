import type { ManifestOptions } from 'vite-plugin-pwa';

// Read by the build (vite.config.ts), which loads it without the app's module resolution, so it imports
// nothing of the app: the colours are those of the light look's app bar and background, and a test
// keeps them equal.

export const webManifest: Partial<ManifestOptions> = {
  name: 'Quiravel',
  short_name: 'Quiravel',
  description: 'Planeje suas leituras, acompanhe o que leu e converse sobre livros.',
  lang: 'pt-BR',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  orientation: 'portrait',
  theme_color: '#8756F3',
  background_color: '#F7F5FB',
  icons: [
    { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
};
