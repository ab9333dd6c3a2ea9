/**
 * Answers GET /api/settings with the settings rows, ordered by id.
 */
export function registerSettings(app, { db }) {
  const all = db.prepare('SELECT id, key, value FROM settings ORDER BY id');
  app.get('/api/settings', async () => all.all());
}
