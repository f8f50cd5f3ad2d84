import type { FastifyPluginAsync } from 'fastify';
import { requireLogin } from '../auth';
import { ApiFailure, ok } from '../envelope';
import { optionalInt, requiredInt } from '../params';
import type { NoticeRecord, ServerState } from '../state';

const DEFAULT_PAGE_SIZE = 10;
const MAX_PAGE_SIZE = 100;

/** Newest first: the home feed shows the first notice of the list. */
function byNewest(a: NoticeRecord, b: NoticeRecord): number {
  return b.content.created_at - a.content.created_at || b.nid - a.nid;
}

/** A notice with its sender's record joined in. */
function noticeView(state: ServerState, notice: NoticeRecord): Record<string, unknown> {
  const { nid, content, uid, sender_id, is_read } = notice;
  const sender = state.senders.find((s) => s.id === sender_id);
  return { nid, content, uid, sender_id, sender: sender ?? null, is_read };
}

/** The user's notices, of one type when `type` is given. */
function noticesOf(state: ServerState, uid: number, type: number | undefined): NoticeRecord[] {
  return state.notices.filter((n) => n.uid === uid && (type === undefined || n.content.notice_type === type));
}

const noticesRoutes: FastifyPluginAsync = async (app) => {
  app.get('/api/v1/user/notices', { preHandler: requireLogin }, async (req) => {
    const type = optionalInt(req.query, 'type', { min: 0 });
    const page = optionalInt(req.query, 'page', { min: 1 }) ?? 1;
    const pageSize = optionalInt(req.query, 'page_size', { min: 1, max: MAX_PAGE_SIZE }) ?? DEFAULT_PAGE_SIZE;
    const notices = noticesOf(app.state, req.userId, type).sort(byNewest);
    return ok(notices.slice((page - 1) * pageSize, page * pageSize).map((n) => noticeView(app.state, n)));
  });

  app.get('/api/v1/user/notice/count', { preHandler: requireLogin }, async (req) => {
    const type = optionalInt(req.query, 'notice_type', { min: 0 });
    return ok(noticesOf(app.state, req.userId, type).filter((n) => n.is_read !== 1).length);
  });

  // The id is the notice's "nid"; a notice of another user is as unknown as a missing one.
  app.post('/api/v2/notice/read', { preHandler: requireLogin }, async (req) => {
    const nid = requiredInt(req.body, 'id', { min: 1 });
    const notice = app.state.notices.find((n) => n.nid === nid && n.uid === req.userId);
    if (!notice) throw new ApiFailure(40401, '消息不存在');
    notice.is_read = 1;
    return ok(null);
  });
};

export default noticesRoutes;
