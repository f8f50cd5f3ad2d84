// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { buildServer } from '../app';

/**
 * The courier note, app_receive_ptype, is left out here and added by the test that compares names.
 */
const STORED_KEYS = [
  'app_contact_wx_code',
  'app_contact_wx_qrcode',
  'app_logo_banner',
  'app_theme_color',
  'app_theme_color_light',
  'svc_msg_status',
  'app_asales_rules',
  'app_receive_address',
  'app_receive_name',
  'app_receive_phone',
  'app_aboutus_description',
  'app_latest_version',
  'app_kefu_qq',
  'app_service_time',
  'app_share_icon',
  'app_share_subtitle',
  'app_share_video_icon',
  'app_product_step_aid',
  'app_gene_report_limit',
];

/**
 * Each call builds and closes its own server; the injected reply is already complete, so reading
 * it after the close works.
 */
async function settings(): Promise<Record<string, unknown>[]> {
  const app = await buildServer({ distDir: '/nonexistent' });
  const reply = await app.inject('/api/v1/settings?=');
  await app.close();
  expect(reply.json().code).toBe(0);
  return reply.json().result;
}

describe('GET /api/v1/settings', () => {
  it('lists every stored key and the courier note once each', async () => {
    const names = (await settings()).map((s) => s.name);
    // Sorting both sides leaves order untested, but a repeated name still fails because the list
    // would be longer than the expected 20.
    expect([...names].sort()).toEqual([...STORED_KEYS, 'app_receive_ptype'].sort());
  });

  it('gives each entry the nine keys with the kinds the app reads', async () => {
    for (const entry of await settings()) {
      // Object.keys follows insertion order, so this fixes the order of the nine keys as well as
      // their names.
      expect(Object.keys(entry)).toEqual([
        'name',
        'label',
        'description',
        'group_id',
        'element_type',
        'options',
        'type',
        'value',
        'sort_rank',
      ]);
      for (const key of ['name', 'label', 'description', 'element_type', 'options', 'type', 'value']) {
        expect(typeof entry[key], `${String(entry.name)}.${key}`).toBe('string');
      }
      // These are the two numeric keys; the loop above covers the seven text ones.
      expect(Number.isInteger(entry.group_id) && Number.isInteger(entry.sort_rank)).toBe(true);
    }
  });

  it('holds values in the forms their readers expect', async () => {
    const value = new Map((await settings()).map((s) => [s.name, s.value as string]));
    expect(value.get('svc_msg_status')).toBe('TRUE');
    expect(value.get('app_latest_version')).toBe('3.6.0');
    // The value is a list separated by bars: "a|b" splits into two parts and passes, "a" gives one
    // and fails.
    expect(value.get('app_gene_report_limit')!.split('|').length).toBeGreaterThan(1);
    expect(value.get('app_product_step_aid')).toMatch(/^\d+$/);
  });
});
