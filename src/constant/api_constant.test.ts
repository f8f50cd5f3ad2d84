/*
 * Checks that a numeric id and the same id as text give the same article addresses under the site
 * base.
 */
import { describe, expect, it } from 'vitest';
import { AppConfig } from '@/constant/config';
import { ApiConstant } from './api_constant';

describe('ApiConstant', () => {
  it.each([42, '42'])('builds the article and share pages of %j on the site', (id) => {
    expect(ApiConstant.getH5DetailUrl(id)).toBe(`${AppConfig.siteBase}/archive/embed/42`);
    expect(ApiConstant.getH5ShareUrl(id)).toBe(`${AppConfig.siteBase}/archive/share/42`);
  });
});
