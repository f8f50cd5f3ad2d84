import type { FastifyPluginAsync } from 'fastify';
import { ApiFailure, Code, ok } from '../envelope';
import { requiredInt } from '../params';
import type { ArchiveRecord, ServerState } from '../state';
import { archiveView } from './archives';

function tagId(tag: unknown): unknown {
  return (tag as { id?: unknown } | null)?.id;
}

/** A stored tag reference ({id, name}) widened to the full tag, counting the archives that carry it. */
function tagView(state: ServerState, tag: unknown): unknown {
  const found = state.tags.find((t) => t.id === tagId(tag));
  if (!found) return tag;
  const count = state.archives.filter(
    (a) => Array.isArray(a.tags) && a.tags.some((t) => tagId(t) === found.id),
  ).length;
  return { ...found, count };
}

/** The archive of a detail: the list entry without its card styling, with its template and full tags. */
function detailArchive(state: ServerState, archive: ArchiveRecord, origin: string): Record<string, unknown> {
  const {
    json_url: _jsonUrl,
    color: _color,
    view_style: _viewStyle,
    duration,
    count_digg,
    is_top,
    tags: _tags,
    link_type,
    link_url,
    limit_coin,
    limit_time,
    ...head
  } = archiveView(state, archive, origin);
  const category = state.categories.find((c) => c.id === archive.cid);
  return {
    ...head,
    count_digg,
    duration,
    tags: Array.isArray(archive.tags) ? archive.tags.map((t) => tagView(state, t)) : [],
    is_top,
    // An archive without a template of its own is shown with its category's.
    template: category?.template_archive ?? '',
    link_type,
    link_url,
    limit_coin,
    limit_time,
  };
}

const archiveDetailRoutes: FastifyPluginAsync = async (app) => {
  app.get('/api/v1/archive/:id', async (req) => {
    const id = requiredInt(req.params, 'id', { min: 1 });
    const archive = app.state.archives.find((a) => a.id === id);
    if (!archive) throw new ApiFailure(Code.notFound, '内容不存在');
    const addon = app.state.addons.find((a) => a.aid === id);
    const origin = `${req.protocol}://${req.host}`;
    return ok({
      addon: addon ?? null,
      archive: detailArchive(app.state, archive, origin),
      attachment: { share_url: `${origin}/archive/share/${id}` },
      // Nothing here records likes, favourites or orders yet.
      status: { digged: false, favored: false, purchased: false },
    });
  });
};

export default archiveDetailRoutes;
