import { loadFixture } from './fixtures';
import { dayText } from './health_state';

/** The tool profile that weight management needs. */
export interface WeightProfile {
  height: number;
  beginWeight: number;
  targetWeight: number;
  age: number;
  sex: '男' | '女';
}

/** One recorded weight: at most one a day. */
export interface WeightEntry {
  id: number;
  day: string;
  /** kg, one decimal. */
  weight: number;
  /** Epoch seconds. */
  createdAt: number;
  updatedAt: number;
}

/** One user's profile (none until the first-use form is sent) and weights, oldest first. */
export interface UserWeights {
  profile?: WeightProfile;
  entries: WeightEntry[];
}

/** Every user's weights. */
export interface WeightState {
  /** User id -> weights; a user without an entry has no profile and no weights. */
  users: Map<number, UserWeights>;
  nextId: number;
  /** The server's clock; tests set it. */
  now: () => number;
}

interface Seed {
  users: {
    uid: number;
    profile: { height: number; begin_weight: number; target_weight: number; age: number; sex: '男' | '女' };
    records: { id: number; days_ago: number; weight: number }[];
  }[];
}

/** The weights of `uid`, made empty on first use. */
export function userWeights(state: WeightState, uid: number): UserWeights {
  let found = state.users.get(uid);
  if (!found) {
    found = { entries: [] };
    state.users.set(uid, found);
  }
  return found;
}

/** A fresh weight state; the seeded weights are dated back from `now`. */
export function createWeightState(now: () => number = Date.now): WeightState {
  const seed = loadFixture<Seed>('weights');
  const at = now();
  const users = new Map<number, UserWeights>();
  let nextId = 1;
  for (const u of seed.users) {
    const entries = [...u.records]
      .sort((a, b) => b.days_ago - a.days_ago)
      .map((r) => {
        const seconds = Math.floor((at - r.days_ago * 86_400_000) / 1000);
        nextId = Math.max(nextId, r.id + 1);
        return {
          id: r.id,
          day: dayText(at, r.days_ago),
          weight: r.weight,
          createdAt: seconds,
          updatedAt: seconds,
        };
      });
    const p = u.profile;
    users.set(u.uid, {
      profile: {
        height: p.height,
        beginWeight: p.begin_weight,
        targetWeight: p.target_weight,
        age: p.age,
        sex: p.sex,
      },
      entries,
    });
  }
  return { users, nextId, now };
}
