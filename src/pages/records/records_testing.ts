/** A weight record with a profile: current 65.5 kg. */
export const weightRecord = {
  after: '65.5',
  beginWeight: '70.0',
  days: 1,
  first: '65.5',
  height: '170.0',
  targetWeight: '60.0',
  uid: 10086,
  sex: '女',
  age: 32,
  weight: [
    { created_at: 1, current_date: '2026-05-01', current_weight: '65.5', id: 1, uid: 10086, updated_at: 1 },
  ],
};
