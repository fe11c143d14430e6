import {
  dataList,
  isIntegerEntry,
  isJsonObject,
  entryText,
  type JsonMap,
} from '../../customWidget/English/englishJson';
import type { BuildContext } from '../../platform/navigator/Navigator';
import { Api } from '../../tool/Api';
import { bus } from '../../tool/Orvoevent_bus';
import { subscribe, subscribeDelivered } from '../../tool/Request';

/** The pull-to-refresh wait before the tab's requests go out. */
export const REFRESH_DELAY_MS = 1000;

/** The tab's five requests, in the order they are sent; the feed views listen for the first three. */
export const ENGLISH_TAB_REQUESTS = [
  { url: Api.englishTopBanner, event: 'getEnglishTopBanner' },
  { url: Api.foreignTeacherCard, event: 'getForeignTeacherCard' },
  { url: Api.starTeacherList, event: 'getEnglishOrvoTeacherList' },
  { url: Api.englishBottomTabs, event: 'getEnglishTabs' },
  { url: Api.englishBottomTabViews, event: 'getEnglishTabViews' },
] as const;

/** What the English tab draws, apart from its feed views. */
export interface EnglishTabView {
  /** Course-type id → tab label, in first-seen order; a type is never removed. */
  readonly typeTabs: ReadonlyMap<number, string>;
  /** One list of course maps per tab, in tab order, once built. */
  readonly courseLists: readonly (readonly JsonMap[])[];
  /** The selected tab; the first again whenever the number of tabs changes. */
  readonly selected: number;
  readonly tabsReady: boolean;
  readonly listsReady: boolean;
  /** The last load of the types or the courses failed while the lists were not yet shown. */
  readonly loadFailed: boolean;
  /** Counts the redraws; the banner carousel starts over at each. */
  readonly redraws: number;
}

export const INITIAL_ENGLISH_TAB_VIEW: EnglishTabView = {
  typeTabs: new Map(),
  courseLists: [],
  selected: 0,
  tabsReady: false,
  listsReady: false,
  loadFailed: false,
  redraws: 0,
};

/**
 * The view after a course-type answer, or null for a malformed one ("data" not a list, an item without an
 * integer "id"), which changes no tab. New ids are added at the end, known ones relabelled in place.
 */
export function applyCourseTypes(view: EnglishTabView, answer: unknown): EnglishTabView | null {
  const items = dataList(answer);
  if (items === null) return null;
  const typeTabs = new Map(view.typeTabs);
  for (const item of items) {
    if (!isJsonObject(item) || !isIntegerEntry(item, 'id')) return null;
    typeTabs.set(item.id as number, entryText(item, 'name'));
  }
  return {
    ...view,
    typeTabs,
    selected: typeTabs.size === view.typeTabs.size ? view.selected : 0,
    tabsReady: true,
    redraws: view.redraws + 1,
  };
}

/** The courses of an answer by course type, in answer order, or null when any "classTypesId" is not an integer. */
export function groupCourses(answer: unknown): Map<number, JsonMap[]> | null {
  const items = dataList(answer);
  if (items === null) return null;
  const grouping = new Map<number, JsonMap[]>();
  for (const item of items) {
    if (!isJsonObject(item) || !isIntegerEntry(item, 'classTypesId')) return null;
    const typeId = item.classTypesId as number;
    const list = grouping.get(typeId);
    if (list === undefined) grouping.set(typeId, [item]);
    else list.push(item);
  }
  return grouping;
}

/**
 * The lists rebuilt in tab order: a type without courses gets an empty list, courses of no known type are
 * left out. Every course answer after the types rebuilds them, so a refresh shows the courses it brought.
 */
export function applyCourses(
  view: EnglishTabView,
  grouping: ReadonlyMap<number, readonly JsonMap[]>,
): EnglishTabView {
  return {
    ...view,
    courseLists: [...view.typeTabs.keys()].map((typeId) => [...(grouping.get(typeId) ?? [])]),
    listsReady: true,
    redraws: view.redraws + 1,
  };
}

/** The requests whose failure leaves the tab without its course lists. */
const LIST_EVENTS: readonly string[] = ['getEnglishTabs', 'getEnglishTabViews'];

/**
 * The English tab's work apart from its view: its two listeners, the refresh wait, a course answer that came
 * before the types (kept and applied once they are there) and a failed load. Opened when the tab is first shown;
 * after `close` nothing it started acts any more (opening it again, as a remounted view does, starts afresh from
 * the view it holds).
 */
export class EnglishTabSession {
  private view: EnglishTabView = INITIAL_ENGLISH_TAB_VIEW;
  private phase: 'new' | 'open' | 'closed' = 'new';
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /** The latest course answer that came before the types. */
  private earlyCourses: Map<number, JsonMap[]> | null = null;
  /** A refresh still in its wait: a second pull (or the empty view's inside the tab's own) joins it. */
  private waiting: Promise<void> | null = null;

  constructor(
    private readonly context: BuildContext,
    private readonly redraw: (view: EnglishTabView) => void,
  ) {}

  get current(): EnglishTabView {
    return this.view;
  }

  open(): void {
    if (this.phase === 'open') return;
    this.phase = 'open';
    bus.on('getEnglishTabs', this.onCourseTypes);
    bus.on('getEnglishTabViews', this.onCourses);
    void this.refreshPull();
  }

  close(): void {
    this.phase = 'closed';
    this.waiting = null;
    bus.off('getEnglishTabs', this.onCourseTypes);
    bus.off('getEnglishTabViews', this.onCourses);
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  /** Waits 1 s, then sends the five requests without waiting for their answers. */
  refreshPull(): Promise<void> {
    if (this.waiting !== null) return this.waiting;
    const waiting = new Promise<void>((resolve) => {
      this.later(REFRESH_DELAY_MS, () => {
        this.waiting = null;
        if (this.view.loadFailed)
          this.update({ ...this.view, loadFailed: false, redraws: this.view.redraws + 1 });
        for (const { url, event } of ENGLISH_TAB_REQUESTS) {
          if (!LIST_EVENTS.includes(event)) {
            subscribe(this.context, url, {}, event);
            continue;
          }
          void subscribeDelivered(this.context, url, {}, event).then((delivered) => {
            if (!delivered) this.onListLoadFailed();
          });
        }
        resolve();
      });
    });
    this.waiting = waiting;
    return waiting;
  }

  select(index: number): void {
    if (this.phase !== 'open' || index === this.view.selected) return;
    if (index < 0 || index >= this.view.typeTabs.size) return;
    this.update({ ...this.view, selected: index, redraws: this.view.redraws + 1 });
  }

  // A malformed answer is a failed load: it brings nothing to show, and the tab must not wait for it.
  private readonly onCourseTypes = (answer: unknown): void => {
    const next = applyCourseTypes(this.view, answer);
    if (next === null) {
      this.onListLoadFailed();
      return;
    }
    const early = this.earlyCourses;
    this.earlyCourses = null;
    this.update(early === null ? next : applyCourses(next, early));
  };

  private readonly onCourses = (answer: unknown): void => {
    const grouping = groupCourses(answer);
    if (grouping === null) {
      this.onListLoadFailed();
      return;
    }
    // The answers come in any order: one that comes before the types waits for them.
    if (this.view.tabsReady) this.update(applyCourses(this.view, grouping));
    else this.earlyCourses = grouping;
  };

  /**
   * The shown lists stay through a failed (or malformed) refresh; only a tab still without them says the load
   * failed.
   */
  private onListLoadFailed(): void {
    if (this.phase !== 'open' || (this.view.tabsReady && this.view.listsReady)) return;
    if (!this.view.loadFailed)
      this.update({ ...this.view, loadFailed: true, redraws: this.view.redraws + 1 });
  }

  private later(ms: number, action: () => void): void {
    if (this.phase === 'closed') return;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (this.phase === 'open') action();
    }, ms);
    this.timers.add(timer);
  }

  private update(view: EnglishTabView): void {
    this.view = view;
    this.redraw(view);
  }
}
