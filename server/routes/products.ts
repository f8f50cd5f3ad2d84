import type { FastifyPluginAsync } from 'fastify';
import { ApiFailure, Code, ok } from '../envelope';
import { requiredInt } from '../params';
import { archiveView } from './archives';

const productsRoutes: FastifyPluginAsync = async (app) => {
  // The limited-time price runs from now until a minute after this server started, so that a browser
  // test can watch it end.
  const { limited_aid, limited_minutes } = app.state.products;
  const limited = app.state.archives.find((a) => a.id === limited_aid);
  if (limited) {
    const start = Math.floor(Date.now() / 1000);
    limited.limit_time = { start: start - 3600, end: start + limited_minutes * 60 };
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
