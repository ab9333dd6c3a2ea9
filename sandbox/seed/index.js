// Demo data of a fresh sandbox. Each part seeds its own tables; add new parts here.
import { seedSettings } from './settings.js';
import { realtimeSeed } from './realtime.js';

export function seedDatabase(db, { now = new Date() } = {}) {
  seedSettings(db);
  db.prepare('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)').run('seeded_at', now.toISOString());
}

export { realtimeSeed };
