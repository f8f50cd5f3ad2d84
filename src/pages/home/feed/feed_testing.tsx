// Test support for the home feed: fixture replies, analytics labels and a mounted block.
import { act, render } from '@testing-library/react';
import { vi, type MockInstance } from 'vitest';
import { UmengUtils } from '@/util/umeng_utils';
import { GlobalKey, type StatefulWidget, toElement } from '@/toolkit/framework';
import { Navigator, NavigatorState } from '@/toolkit/navigator';
import archives from '../../../../server/fixtures/archives.json';
import homeArchives from '../../../../server/fixtures/home_archives.json';
import categories from '../../../../server/fixtures/categories.json';
import homeCategories from '../../../../server/fixtures/home_categories.json';

type Row = Record<string, unknown> & { id: number; cid: number };
const allArchives = [...archives, ...homeArchives] as Row[];
const allCategories = [...categories, ...homeCategories] as (Record<string, unknown> & { id: number })[];

/** An archive of the fixtures as the server answers it: its category joined in. */
export function served(archive: Row, patch: Record<string, unknown> = {}): Record<string, unknown> {
  const category = allCategories.find((c) => c.id === archive.cid) ?? null;
  return { ...archive, category, ...patch };
}

/** The fixture archives of category `cid`, as served. */
export function archivesOf(cid: number): Record<string, unknown>[] {
  return allArchives.filter((a) => a.cid === cid).map((a) => served(a));
}

/** A reply of "/api/v1/archives" holding `list`. */
export function page(list: Record<string, unknown>[]): {
  archives: Record<string, unknown>[];
  total: number;
} {
  return { archives: list, total: list.length };
}

/** The category of `cid` marked hidden, for the archives of a reply. */
export function hiddenCategory(cid: number): Record<string, unknown> {
  const category = allCategories.find((c) => c.id === cid);
  return { ...category, is_hidden: true };
}

let labels: MockInstance<typeof UmengUtils.onEvent> | undefined;

/** Records the analytics events from now on (the simulator's platform sends none). */
export function watchLabels(): void {
  labels = vi.spyOn(UmengUtils, 'onEvent').mockImplementation(() => {});
}

/** The events recorded since `watchLabels`, as "event/key_L2". */
export function sentLabels(): string[] {
  return (labels?.mock.calls ?? []).map(([event, p]) => `${event}/${String(p.key_L2)}`);
}

/** Mounts `widget` as the first page of a navigator; answers the navigator. */
export function mountBlock(
  widget: StatefulWidget,
  routes: Record<string, () => StatefulWidget | JSX.Element> = {},
): { nav: () => NavigatorState; unmount: () => void; container: HTMLElement } {
  const key = new GlobalKey<NavigatorState>();
  const view = render(
    <Navigator
      navigatorKey={key}
      home={<div>{toElement(widget)}</div>}
      routes={routes}
      handleBrowserBack={false}
    />,
  );
  return { nav: () => key.currentState!, unmount: view.unmount, container: view.container };
}

export const flush = (): Promise<void> => act(async () => {});
