import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../envelope';
import { requiredInt } from '../params';
import type { CategoryRecord, ServerState } from '../state';

/** Menu order: low sort rank first, then by id. */
function byMenuOrder(a: CategoryRecord, b: CategoryRecord): number {
  return a.sort_rank - b.sort_rank || a.id - b.id;
}

/** The categories shown under `parentCid`; hidden ones are kept out of the app's menus. */
function shownUnder(state: ServerState, parentCid: number): CategoryRecord[] {
  return state.categories.filter((c) => c.parent_cid === parentCid && !c.is_hidden).sort(byMenuOrder);
}

/** A category as the tree answers it: live archive count, its channel, and `children` when given. */
function categoryView(
  state: ServerState,
  category: CategoryRecord,
  children?: Record<string, unknown>[],
): Record<string, unknown> {
  const { id, created_at, updated_at, parent_cid, top_cid, chid, total: _stored, body, ...rest } = category;
  const channel = state.channels.find((c) => c.id === chid);
  return {
    id,
    created_at,
    updated_at,
    parent_cid,
    top_cid,
    chid,
    total: state.archives.filter((a) => a.cid === id).length,
    channel: channel ? { ...channel } : null,
    ...rest,
    ...(children ? { children } : {}),
    body,
    // Every category is shown on every platform and app version here.
    os: 0,
    platform: 0,
    min_version: 0,
  };
}

const categoriesRoutes: FastifyPluginAsync = async (app) => {
  app.get('/api/v1/categories', async (req) => {
    const parentCid = requiredInt(req.query, 'parent_cid', { min: 0 });
    const categories = shownUnder(app.state, parentCid).map((c) =>
      categoryView(
        app.state,
        c,
        shownUnder(app.state, c.id).map((child) => categoryView(app.state, child)),
      ),
    );
    return ok({ categories });
  });
};

export default categoriesRoutes;
