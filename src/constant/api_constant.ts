import { AppConfig } from '@/constant/config';

/** Web addresses of an article on the service's site. */
export class ApiConstant {
  /** The article's page, for the in-app browser. */
  static getH5DetailUrl(id: number | string): string {
    return `${AppConfig.siteBase}/archive/embed/${String(id)}`;
  }

  /** The article's page for sharing. */
  static getH5ShareUrl(id: number | string): string {
    return `${AppConfig.siteBase}/archive/share/${String(id)}`;
  }
}
