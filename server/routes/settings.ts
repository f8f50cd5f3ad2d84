import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../envelope';

const settingsRoutes: FastifyPluginAsync = async (app) => {
  // Public: the app loads the settings at start-up, before any login.
  app.get('/api/v1/settings', async () => ok(app.state.settings));
};

export default settingsRoutes;
