import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import { ListViewNoData } from '../../customWidget/LearningCircle/LearningCHome';
import { PullArea } from '../../customWidget/LearningCircle/PullArea';
import { TimedRefresh } from '../../tool/TimedRefresh';
import { JsonConvert } from '../../generated/json/base/json_convert_content';
import { MyReportEntity, type MyReportData } from '../../Model/UserModel/my_report_entity';
import { debugPrint } from '../../platform/diagnostics';
import { useBuildContext, type BuildContext } from '../../platform/navigator/Navigator';
import { Api } from '../../tool/Api';
import { showConfirmDialog } from '../../tool/custom_widget/oveRallClass';
import { GlobalUtils } from '../../tool/GlobalUtils';
import { useInFlight } from '../../tool/inFlight';
import { bus } from '../../tool/Orvoevent_bus';
import { getReportList_Post, myReporMarkHaveRead_Post, respack } from '../../tool/Request';
import { getString } from '../../tool/SharedData';
import { openSignIn } from '../../tool/signIn';
import { Strutils } from '../../tool/StrUtils';
import { isWebAddress } from '../../tool/webAddress';
import { OrvoReportCell } from './OrvoReportCell';
import { TabbedPage } from './TabbedPage';

/** The tabs in their order; the position is the report type sent as "reportType". */
export const REPORT_TAB_TITLES = ['日报', '周报', '月报'] as const;
export type ReportTabTitle = (typeof REPORT_TAB_TITLES)[number];

export const REPORT_PAGE_LIMIT = 20;
export const REPORT_NOT_READY_TEXT = '报告还在生成中,请稍后查看!';
const REFRESH_WAIT_MS = 1000;

export function reportTypeOf(title: ReportTabTitle): number {
  return REPORT_TAB_TITLES.indexOf(title);
}

/** Not waited for: its answer, and whether it failed, change nothing on the page. */
function markReportRead(context: BuildContext, token: string, id: number | null | undefined): void {
  respack.url = Api.changeReport;
  respack.params = { token, id };
  respack.context = context;
  void myReporMarkHaveRead_Post(respack);
}

/** "学习报告": the pupil's daily, weekly and monthly reports, one tab each. */
export function OrvoMyReport() {
  return (
    <TabbedPage
      title="学习报告"
      tabs={REPORT_TAB_TITLES}
      renderTab={(index) => <OrvoMyReportSubpage title={REPORT_TAB_TITLES[index]!} />}
    />
  );
}

interface ReportItem {
  /** A new key for every cell made, so that a reloaded list makes its cells (and their today tag) afresh. */
  key: number;
  report: MyReportData;
}

/** One report tab with its own paged list. */
export function OrvoMyReportSubpage({ title }: { title: ReportTabTitle }) {
  const context = useBuildContext();
  const reportType = reportTypeOf(title);
  const [cells, setCells] = useState<readonly ReportItem[]>([]);
  const tokenRef = useRef('');
  const pageRef = useRef(1);
  // Every tab hears every list answer: a tab takes only the answer to its own latest request, so one whose
  // answer was refused or lost never shows another tab's reports.
  const guard = useInFlight();
  const nextKey = useRef(0);
  // Bumped at every mount and unmount: a token read begun by an earlier mount sends nothing (a remount in
  // development would otherwise ask page 1 twice).
  const generation = useRef(0);
  const listArea = useRef<HTMLDivElement>(null);
  const [refresh] = useState(() => new TimedRefresh());

  /** Page 1 replaces whatever is in flight; a next page waits until the tab's request has settled. */
  const tokenInit = useCallback(
    async (page = 1) => {
      const mine = generation.current;
      const token = await getString('token');
      if (!context.mounted || generation.current !== mine) return;
      if (Strutils.isEmpty(token)) {
        void openSignIn(context);
        return;
      }
      tokenRef.current = token;
      respack.url = Api.studentReport;
      respack.params = { token, page, limit: REPORT_PAGE_LIMIT, reportType };
      respack.context = context;
      if (page === 1) void guard.replace(respack, getReportList_Post);
      else if (guard.run(respack, getReportList_Post) === null) return;
      pageRef.current = page;
    },
    [context, reportType, guard],
  );

  const reloadFirstPage = useCallback(() => {
    pageRef.current = 1;
    void tokenInit(1);
  }, [tokenInit]);

  useEffect(() => {
    generation.current += 1;
    void tokenInit(1);

    const area = listArea.current;
    let lastTop: number | null = null;
    // The list scrolls inside the pull area; scroll does not bubble, so it is caught on the way down.
    const onScroll = (event: Event) => {
      const list = event.target;
      if (!(list instanceof HTMLElement) || !list.classList.contains('pull-area')) return;
      const top = list.scrollTop;
      if (top === lastTop) return;
      lastTop = top;
      // Browsers report fractional positions, so the end is "within a pixel" rather than equal.
      if (Math.abs(list.scrollHeight - list.clientHeight - top) >= 1 || guard.busy) return;
      void tokenInit(pageRef.current + 1);
    };
    area?.addEventListener('scroll', onScroll, true);

    const onAnswer = (answer: unknown) => {
      if (!guard.owns()) return;
      const data = JsonConvert.fromJsonAsT(MyReportEntity, answer)?.data;
      const reports = Array.isArray(data) ? data : [];
      const items = reports.map((report) => ({ key: (nextKey.current += 1), report }));
      setCells((before) => [...before, ...items]);
    };
    bus.on('getReportList', onAnswer);

    return () => {
      generation.current += 1;
      area?.removeEventListener('scroll', onScroll, true);
      bus.off('getReportList', onAnswer);
      refresh.dispose();
    };
  }, [tokenInit, refresh, guard]);

  const handleRefresh = async (): Promise<void> => {
    if (!(await refresh.hold(REFRESH_WAIT_MS))) return;
    setCells([]);
    reloadFirstPage();
  };

  const clickPushHtml = (
    ctx: BuildContext,
    args: { url: string | null | undefined; title: string; id: number | null | undefined },
  ) => {
    if (Strutils.isEmpty(args.url)) {
      showConfirmDialog(ctx, REPORT_NOT_READY_TEXT, { aler_B: '确定' });
      return;
    }
    // Only a web document may open in the web page: any other scheme would act inside the app.
    if (!isWebAddress(args.url)) {
      debugPrint('report address is not a web address; not opened');
      return;
    }
    markReportRead(ctx, tokenRef.current, args.id);
    void ctx.navigator.pushNamed('/OrvoWeb', { arguments: { url: args.url, title: args.title } }).then(() => {
      if (!context.mounted) return;
      setCells([]);
      reloadFirstPage();
    });
  };

  const cellTitle = `学习${title}`;

  return (
    <div ref={listArea} style={styles.tabPage}>
      {cells.length === 0 ? (
        <ListViewNoData reload={reloadFirstPage} />
      ) : (
        <PullArea onRefresh={handleRefresh} background="#F5F5F5">
          <div role="list" style={{ paddingBottom: GlobalUtils.h(12) }}>
            {cells.map(({ key, report }) => (
              <div role="listitem" key={key}>
                <OrvoReportCell
                  read={report.readStatus === 1}
                  reportTime={report.reportTime ?? ''}
                  title={cellTitle}
                  onTap={() => clickPushHtml(context, { url: report.reportHtmlUrl, title, id: report.id })}
                />
              </div>
            ))}
          </div>
        </PullArea>
      )}
    </div>
  );
}

const styles = {
  tabPage: { height: '100%', background: '#F5F5F5' },
} satisfies Record<string, CSSProperties>;
