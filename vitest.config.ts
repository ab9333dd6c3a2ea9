import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environmentOptions: {
      // A real origin: with an opaque one localStorage throws and the Firebase SDK stalls.
      jsdom: { url: 'http://127.0.0.1/' },
    },
    server: {
      deps: {
        inline: [/@ionic\//, /ionicons/, /@stencil\//],
      },
    },
  },
});
