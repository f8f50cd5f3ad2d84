import type { FastifyPluginAsync } from 'fastify';
import { ApiFailure, Code, ok } from '../envelope';
import { requiredInt } from '../params';
import { archiveView } from './archives';

const productsRoutes: FastifyPluginAsync = async (app) => {
  // Each limited price runs from an hour before this server started for its hours after, so a visitor
  // meets it whenever the demo was started; a test that watches one end sets a short window itself.
  const start = Math.floor(Date.now() / 1000);
  for (const [aid, hours] of Object.entries(app.state.products.limited_hours)) {
    const product = app.state.archives.find((a) => String(a.id) === aid);
    if (product) product.limit_time = { start: start - 3600, end: start + hours * 3600 };
  }

  app.get('/api/v1/archive/:aid/recommends', async (req) => {
    const aid = requiredInt(req.params, 'aid', { min: 1 });
    if (!app.state.archives.some((a) => a.id === aid)) throw new ApiFailure(Code.notFound, '内容不存在');
    const ids = app.state.products.recommends[String(aid)] ?? [];
    const archives = ids
      .map((id) => app.state.archives.find((a) => a.id === id))
      .filter((a) => a !== undefined)
      .map((a) => archiveView(app.state, a));
    return ok({ archives, total: archives.length });
  });
};

export default productsRoutes;
