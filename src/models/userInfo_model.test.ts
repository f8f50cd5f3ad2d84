/*
 * Checks that a user record is read without converting any value and written back with a fixed set
 * of keys. Hand-written cases cover absent, empty and null values, and the shared kit then runs
 * over the same key table that the key-order case uses.
 */
import { describe, expect, it } from 'vitest';
import { itReadsStrictly, type ModelSchema } from './json_model_testing';
import { UserInfoModel } from './userInfo_model';

/**
 * Listed in the order `toJson` writes them, because a case below compares the key order too.
 */
const userSchema: ModelSchema = [
  ['avatar', 'str'],
  ['bind_apple', 'bool'],
  ['bind_wx', 'bool'],
  ['coin', 'int'],
  ['gender', 'int'],
  ['group_id', 'int'],
  ['group_name', 'str'],
  ['id', 'int'],
  ['intro', 'str'],
  ['mobile', 'str'],
  ['nickname', 'str'],
];

const reply = {
  avatar: '/uploads/avatar/10086.png',
  bind_apple: false,
  bind_wx: true,
  coin: 0,
  gender: -1,
  group_id: 1,
  group_name: '普通用户',
  id: 10086,
  intro: '热爱跑步',
  mobile: '13812345678',
  nickname: '林小满',
};

describe('UserInfoModel.fromJson', () => {
  it.each<[string, unknown, Record<string, unknown>]>([
    [
      'a full reply',
      reply,
      {
        avatar: '/uploads/avatar/10086.png',
        bindWx: true,
        bindApple: false,
        gender: -1,
        id: 10086,
        nickname: '林小满',
      },
    ],
    ['no mobile: absent, not ""', { id: 1 }, { mobile: undefined }],
    ['an empty mobile', { mobile: '' }, { mobile: '' }],
    ['gender 2, carried as is', { gender: 2 }, { gender: 2 }],
    ['nulls', { nickname: null, bind_wx: null }, { nickname: undefined, bindWx: undefined }],
  ])('reads %s', (_label, json, expected) => {
    // Only the named fields are compared. An expected undefined does not accept null or '', which
    // keeps "not said" apart from "no phone bound".
    expect(UserInfoModel.fromJson(json)).toMatchObject(expected);
  });

  it.each<[string, unknown]>([
    ['a number as mobile', { mobile: 13812345678 }],
    ['a text as bind_wx', { bind_wx: 'true' }],
    ['1 as bind_apple', { bind_apple: 1 }],
    ['a quoted id', { id: '10086' }],
    ['a real gender', { gender: 1.5 }],
    ['a list', [reply]],
  ])('fails with a TypeError on %s', (_label, json) => {
    // Nothing is coerced: 1 does not pass for true, nor '10086' for a number. A list is refused as
    // well, although JavaScript counts an array as an object.
    expect(() => UserInfoModel.fromJson(json)).toThrow(TypeError);
  });
});

describe('UserInfoModel.toJson', () => {
  it('writes all eleven keys in order, absent ones as null', () => {
    // Copies the reply without `coin`, leaving the shared object whole; the key must still come
    // out, as null.
    const { coin: _coin, ...withoutCoin } = reply;
    const out = UserInfoModel.fromJson(withoutCoin).toJson();
    expect(Object.keys(out)).toEqual(userSchema.map(([k]) => k));
    expect(out.coin).toBeNull();
  });

  it('starts with every field absent when made without arguments', () => {
    // `toJson` lists every key whether set or not, so this looks at all the fields and not just
    // the assigned ones.
    expect(Object.values(new UserInfoModel().toJson()).every((v) => v === null)).toBe(true);
  });
});

describe('UserInfoModel properties', () => {
  // The method is passed unbound, which works because `fromJson` names its class and does not use
  // `this`.
  itReadsStrictly(UserInfoModel.fromJson, userSchema);
});
