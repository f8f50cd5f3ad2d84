import { loadFixture } from './fixtures';

/** One question of a skin questionnaire; an option's score is its 1-based number. */
export interface PaperQuestion {
  num: number;
  title: string;
  question: string[];
}

/** A result band: a total score from `min_score` up gives this headline and advice. */
export interface PaperLevel {
  min_score: number;
  level: string;
  notice: string;
}

/** One skin-test kind: its questions and its result bands, lowest first. */
export interface PaperKind {
  kind: string;
  questions: PaperQuestion[];
  levels: PaperLevel[];
}

/** A user's latest result of a kind. */
export interface PaperResult {
  level: string;
  notice: string;
}

/** The skin questionnaires and each user's latest result per kind. */
export interface PaperState {
  kinds: PaperKind[];
  /** User id -> kind -> latest result; a user without an entry has taken no test. */
  results: Map<number, Map<string, PaperResult>>;
}

/** A new state seeded from server/fixtures/papers.json. */
export function createPaperState(): PaperState {
  const seed = loadFixture<{
    kinds: PaperKind[];
    results: ({ uid: number; kind: string } & PaperResult)[];
  }>('papers');
  const results = new Map<number, Map<string, PaperResult>>();
  for (const r of seed.results) {
    const mine = results.get(r.uid) ?? new Map<string, PaperResult>();
    mine.set(r.kind, { level: r.level, notice: r.notice });
    results.set(r.uid, mine);
  }
  return { kinds: seed.kinds, results };
}

/** The result band of a total score: the highest band whose lower bound it reaches. */
export function levelOf(kind: PaperKind, score: number): PaperLevel {
  let found = kind.levels[0]!;
  for (const band of kind.levels) if (score >= band.min_score) found = band;
  return found;
}
