/*
 * Answers GET /api/settings with the settings rows ordered by id; the cast only types them and
 * checks nothing at run time.
 */
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context.js';
import type { Setting } from '../../../src/app/core/models/setting.js';

export function registerSettings(app: FastifyInstance, { db }: SandboxContext): void {
  const all = db.prepare('SELECT id, key, value FROM settings ORDER BY id');
  app.get('/api/settings', async () => all.all() as (Setting & { id: number })[]);
}
