// Browsing categories and banners: bare arrays with pagination=0, else pages.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { SandboxContext } from '../context.js';
import type { Banner } from '../../../src/app/core/models/category.js';
import { FieldErrors, pageRequest, pagedReply, queryValue } from '../http.js';
import type { Row } from '../types.js';
import { categoryRecord, mediaUrls } from '../records.js';

const PER_PAGE = 20;

/**
 * Pages a list that is already filtered and in its final order. With paging.whole the bare array
 * is returned, otherwise the result of pagedReply, so callers of a route can meet either shape.
 */
function listReply<T>(request: FastifyRequest, path: string, items: T[]) {
  const errors = new FieldErrors();
  const paging = pageRequest(request, PER_PAGE, errors);
  errors.throwIfAny();
  return paging.whole ? items : pagedReply(request, path, items, paging);
}

export function registerCatalogue(app: FastifyInstance, { db }: SandboxContext): void {
  // Categories that belong to a vendor are left out here, before any query filter applies.
  const categories = db.prepare('SELECT * FROM categories WHERE vendor_id IS NULL ORDER BY sort_order, id');
  const banners = db.prepare('SELECT * FROM banners ORDER BY sort_order, id');

  // `parent=1` keeps the top level only; `scope` narrows to one scope.
  app.get('/api/categories', async (request) => {
    const origin = request.origin;
    const scope = queryValue(request, 'scope');
    const parentsOnly = ['1', 'true'].includes(queryValue(request, 'parent') ?? '');
    // Both filters must hold when both are given. A missing or empty scope filters nothing.
    // Filtering comes before listReply, so pages are cut from the matching rows only.
    const rows = (categories.all() as Row[]).filter((c) => (!scope || c.scope === scope) && (!parentsOnly || c.parent_id === null));
    return listReply(request, 'api/categories', rows.map((c) => categoryRecord(c, origin)));
  });

  app.get('/api/banners', async (request) => {
    const origin = request.origin;
    const scope = queryValue(request, 'scope');
    const rows = (banners.all() as Row[]).filter((b) => !scope || b['scope'] === scope);
    // Each banner gets an empty meta object whatever the row holds, and sort_order is sent in
    // addition to the Banner fields.
    return listReply(
      request,
      'api/banners',
      rows.map((b): Banner & { sort_order: number } => ({ id: b.id, title: b.title, scope: b.scope, sort_order: b.sort_order, meta: {}, mediaurls: mediaUrls(b.image, origin) })),
    );
  });
}
