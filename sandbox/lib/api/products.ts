// Products of a vendor's menu section, or found by a search.
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context.js';
import { FieldErrors, locationParams, optionalWhole, pageRequest, pagedReply, queryValue } from '../http.js';
import { foldSearchText } from '../search-text.js';
import type { Row } from '../types.js';

const PER_PAGE = 6;

export function registerProducts(app: FastifyInstance, { db, catalogue, auth }: SandboxContext): void {
  const candidates = db.prepare(`
    SELECT p.*, MIN(vp.vendor_id) AS vendor_id FROM products p
    JOIN vendor_products vp ON vp.product_id = p.id
    WHERE (@vendor IS NULL OR vp.vendor_id = @vendor)
      AND (@category IS NULL OR EXISTS (SELECT 1 FROM product_categories pc WHERE pc.product_id = p.id AND pc.category_id = @category))
    GROUP BY p.id
    ORDER BY vendor_id, p.position, p.id`);

  // `vendor`, `category`, `search` (title or ingredient) narrow the list; `lat`/`long`
  // give the offers' vendors their distance.
  app.get('/api/products', async (request) => {
    const errors = new FieldErrors();
    // The SQL tests for NULL, so an absent parameter has to become null here.
    const vendor = optionalWhole(request, 'vendor', errors) ?? null;
    const category = optionalWhole(request, 'category', errors) ?? null;
    const search = foldSearchText(queryValue(request, 'search')?.trim() ?? '');
    const location = locationParams(request, errors);
    const paging = pageRequest(request, PER_PAGE, errors);
    errors.throwIfAny();

    let rows = candidates.all({ vendor, category }) as Row[];
    if (search) {
      // Title and ingredients are folded the same way as the search text before comparing.
      // Filtering happens before paging, so the page is cut from the matches.
      rows = rows.filter((p) => [p['title'] as string, ...(JSON.parse(p['ingredients']) as string[])].some((t) => foldSearchText(t).includes(search)));
    }
    const page = pagedReply(request, 'api/products', rows, paging);
    // Only the rows of the current page are built into full products.
    return { ...page, data: catalogue.products(page.data, { origin: request.origin, userId: auth.userOf(request)?.['id'], location }) };
  });
}
