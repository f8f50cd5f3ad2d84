import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../envelope';
import { optionalInt, requiredInt } from '../params';
import type { ArchiveRecord, ServerState } from '../state';

const DEFAULT_PAGE_SIZE = 10;
const MAX_PAGE_SIZE = 100;

/** A video link of the media store, kept as a path in the fixtures, as the absolute address the app opens. */
function mediaAddress(value: string, origin: string | undefined): string {
  return origin && value.startsWith('/media/') ? origin + value : value;
}

/**
 * An archive as the app reads it: its category (with a live count) and channel joined in; with `origin`,
 * the media-store paths of a video archive (link type 3) become addresses on that origin.
 */
export function archiveView(
  state: ServerState,
  archive: ArchiveRecord,
  origin?: string,
): Record<string, unknown> {
  const { id, created_at, updated_at, cid, chid, ...rest } = archive;
  if (rest.link_type === 3) {
    rest.link_url = mediaAddress(rest.link_url, origin);
    rest.video_url = mediaAddress(rest.video_url, origin);
  }
  const category = state.categories.find((c) => c.id === cid);
  const channel = state.channels.find((c) => c.id === chid);
  return {
    id,
    created_at,
    updated_at,
    cid,
    category: category ? { ...category, total: state.archives.filter((a) => a.cid === cid).length } : null,
    chid,
    channel: channel ? { ...channel } : null,
    ...rest,
  };
}

/** Pinned first, then by sort rank (high first), then newest. */
function byDisplayOrder(a: ArchiveRecord, b: ArchiveRecord): number {
  return (
    Number(b.is_top) - Number(a.is_top) ||
    b.sort_rank - a.sort_rank ||
    b.created_at - a.created_at ||
    b.id - a.id
  );
}

const archivesRoutes: FastifyPluginAsync = async (app) => {
  app.get('/api/v1/archives', async (req) => {
    const cid = requiredInt(req.query, 'cid', { min: 1 });
    const chid = optionalInt(req.query, 'chid', { min: 1 });
    const page = optionalInt(req.query, 'page', { min: 1 }) ?? 1;
    const pageSize = optionalInt(req.query, 'page_size', { min: 1, max: MAX_PAGE_SIZE }) ?? DEFAULT_PAGE_SIZE;

    const matching = app.state.archives
      .filter((a) => a.cid === cid && (chid === undefined || a.chid === chid))
      .sort(byDisplayOrder);
    const archives = matching
      .slice((page - 1) * pageSize, page * pageSize)
      .map((a) => archiveView(app.state, a, `${req.protocol}://${req.host}`));
    return ok({ archives, total: matching.length });
  });
};

export default archivesRoutes;
