/*
 * Checks how a home-feed notice is read from JSON and written back. Schema tables describe the
 * keys and types of the message and its nested objects, and drive the shared property tests at the
 * end. Hand-written cases before them pin down concrete notices, the values that must be refused,
 * and the treatment of nested objects that are absent.
 */
import { describe, expect, it } from 'vitest';
import { HomeMessageModel } from './home_message_model';
import { itReadsStrictly, type ModelSchema } from './json_model_testing';

/**
 * Spread at the head of the content, sender and nested schemas. Position matters, because the
 * property tests compare the order of the written keys.
 */
const stamps: ModelSchema = [
  ['id', 'int'],
  ['created_at', 'int'],
  ['updated_at', 'int'],
];

/**
 * The keys are matched literally, so "reciver_id" has to keep this spelling. The type 'null' means
 * that only null or an absent key is accepted.
 */
const contentSchema: ModelSchema = [
  ...stamps,
  ['title', 'str'],
  ['content', 'str'],
  ['relation_type', 'int'],
  ['relation_id', 'int'],
  ['relation_object', 'null'],
  ['notice_type', 'int'],
  ['reciver_id', 'int'],
  ['sender_id', 'int'],
  ['link_type', 'int'],
  ['link_url', 'str'],
];

const senderSchema: ModelSchema = [
  ...stamps,
  ['ugid', 'int'],
  ['user_group', { obj: [...stamps, ['groupname', 'str'], ['remark', 'str']] }],
  ['username', 'str'],
  ['nickname', 'str'],
  ['gender', 'int'],
  ['password_pay', 'str'],
  ['mobile', 'str'],
  ['email', 'str'],
  ['last_login_ip', 'str'],
  ['register_ip', 'str'],
  ['avatar', 'str'],
  ['coin', 'int'],
  ['intro', 'str'],
  ['point', 'int'],
  ['status', 'int'],
  ['devices', 'null'],
  ['security_question', { obj: [...stamps, ['question', 'str']] }],
];

const messageSchema: ModelSchema = [
  ['nid', 'int'],
  ['content', { obj: contentSchema }],
  ['uid', 'int'],
  ['sender_id', 'int'],
  ['sender', { obj: senderSchema }],
  ['is_read', 'int'],
];

/**
 * Deliberately sparse: keys such as "created_at" and "relation_type" are left out, and reading
 * still succeeds because absent fields become undefined.
 */
const reportReady = {
  nid: 501,
  content: {
    id: 77,
    title: '您的基因检测报告已出',
    content: '点击查看报告详情',
    relation_object: null,
    notice_type: 3,
    link_type: 2,
    link_url: '/my_report?id=1&serialNum=VL2023110001',
  },
  uid: 10086,
  sender_id: 1,
  sender: { id: 1, nickname: '唯林客服', user_group: { id: 2, groupname: '客服' }, devices: null },
  is_read: 0,
};

describe('HomeMessageModel.fromJson', () => {
  it.each<[string, unknown, Record<string, unknown>]>([
    [
      'a report notice',
      reportReady,
      {
        nid: 501,
        content: {
          title: '您的基因检测报告已出',
          noticeType: 3,
          linkUrl: '/my_report?id=1&serialNum=VL2023110001',
        },
        sender: { nickname: '唯林客服', userGroup: { groupname: '客服' }, securityQuestion: undefined },
        isRead: 0,
      },
    ],
    ['an integer read mark', { is_read: 1 }, { isRead: 1 }],
    ['an absent relation_object', { content: {} }, { content: { relationObject: undefined } }],
    ['no sender', { nid: 1 }, { sender: undefined, content: undefined }],
    ['null everywhere', { nid: null, content: null, sender: null }, { nid: undefined, content: undefined }],
  ])('reads %s', (_label, json, expected) => {
    // toMatchObject compares just the listed keys, so a row can name the few fields it is about.
    expect(HomeMessageModel.fromJson(json)).toMatchObject(expected);
  });

  // The reader converts nothing: '1' is not taken for 1, nor true for a read mark of 1. An empty
  // list as devices fails too, since that key accepts only null.
  it.each<[string, unknown]>([
    ['true as the read mark', { is_read: true }],
    ['an object as relation_object', { content: { relation_object: {} } }],
    ['a list as devices', { sender: { devices: [] } }],
    ['a quoted sender id', { sender_id: '1' }],
    ['a mistyped user group', { sender: { user_group: { remark: 0 } } }],
    ['a mistyped security question', { sender: { security_question: { question: false } } }],
    ['a text as content', { content: '您的报告已出' }],
  ])('fails with a TypeError on %s', (_label, json) => {
    expect(() => HomeMessageModel.fromJson(json)).toThrow(TypeError);
  });
});

describe('HomeMessageModel.toJson', () => {
  // Unset scalars are written as null, but unset nested objects lose their key altogether.
  it('writes back without the nested objects that are not set', () => {
    expect(HomeMessageModel.fromJson({ nid: 1 }).toJson()).toEqual({
      nid: 1,
      uid: null,
      sender_id: null,
      is_read: null,
    });
  });

  // An empty object differs from an absent one: {} creates a nested model, so its keys are
  // written, filled with null.
  it('writes relation_object and devices as null', () => {
    const out = HomeMessageModel.fromJson({ content: {}, sender: {} }).toJson();
    expect(out.content).toHaveProperty('relation_object', null);
    expect(out.sender).toHaveProperty('devices', null);
  });
});

describe('HomeMessageModel properties', () => {
  // Registers its own test cases, so it is called directly inside describe and not within an it.
  itReadsStrictly(HomeMessageModel.fromJson, messageSchema);
});
