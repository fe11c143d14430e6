/*
 * Shows a pupil's questions in two tabs, one for each service line, both run by the same tab
 * component with a different line description. On mounting, a tab subscribes to its line's event,
 * reads the stored token and sends the request; the answer comes back over the event bus and
 * replaces the tab's cells. Without a token the sign-in page opens instead and nothing is sent.
 * Both lines fill the same shared request pack before sending.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ListViewNoData } from '../../customWidget/LearningCircle/LearningCHome';
import { PullArea } from '../../customWidget/LearningCircle/PullArea';
import { TimedRefresh } from '../../tool/TimedRefresh';
import { JsonConvert } from '../../generated/json/base/json_convert_content';
import { MylProblemMZKEntity } from '../../Model/UserModel/myl_problem_m_z_k_entity';
import { MylProblemQHKEntity } from '../../Model/UserModel/myl_problem_q_h_k_entity';
import { useBuildContext, useRouteArguments } from '../../platform/navigator/Navigator';
import { Api } from '../../tool/Api';
import { GlobalUtils } from '../../tool/GlobalUtils';
import type { BusEvent } from '../../tool/busEvent';
import { bus } from '../../tool/Orvoevent_bus';
import { getMyQuestionMZK_Post, getMyQuestionQHK_Post, respack, type ResPack } from '../../tool/Request';
import { getString } from '../../tool/SharedData';
import { openSignIn } from '../../tool/signIn';
import { Strutils } from '../../tool/StrUtils';
import { MZK_LINE, OrvoProblemCell, QHK_LINE, type OrvoProblemCellProps } from './OrvoProblemCell';
import { TabbedPage } from './TabbedPage';

export const PROBLEM_TAB_TITLES = [QHK_LINE, MZK_LINE] as const;

/** The filter when the page is opened without one: every question. */
export const ALL_QUESTIONS_FILTER = '99';

/** How long a pull's indicator stays, whether or not the answer has come. */
export const PROBLEM_REFRESH_MS = 1000;

/** The home tab names the filter "status", the my tab "filter". */
interface OrvoMyProblemArguments {
  status?: unknown;
  filter?: unknown;
}

/**
 * A string status wins over filter. A value of another type, such as the number 1, is passed over,
 * while an empty string counts as given and is returned.
 */
export function filterOf(args: OrvoMyProblemArguments | undefined, fallback: string): string {
  if (typeof args?.status === 'string') return args.status;
  if (typeof args?.filter === 'string') return args.filter;
  return fallback;
}

export interface OrvoMyProblemProps {
  status?: string;
}

/**
 * "问题清单": the pupil's questions of both service lines, one tab each. It must stand on the navigator under the
 * name "/OrvoMyProblem": the evaluation page returns to it by that name.
 */
export function OrvoMyProblem({ status = ALL_QUESTIONS_FILTER }: OrvoMyProblemProps) {
  const routeArgs = useRouteArguments<OrvoMyProblemArguments>();
  // Fixed at the first render, so a later change of the arguments or the prop does not alter what
  // the tabs ask for.
  const [filter] = useState(() => filterOf(routeArgs, status));
  return (
    <TabbedPage
      title="问题清单"
      tabs={PROBLEM_TAB_TITLES}
      tabWidth={GlobalUtils.screenW / 3}
      renderTab={(index) => <OrvoMyProblemSubpage line={index + 1} status={filter} />}
    />
  );
}

type CellInput = Omit<OrvoProblemCellProps, 'args'> & { args: OrvoProblemCellProps['args']; key: string };

/**
 * What sets one line apart from the other. The answer is taken from the event, not from the
 * promise that request returns.
 */
interface ProblemLine {
  url: string;
  request: (pack: ResPack) => Promise<unknown>;
  event: BusEvent;
  cellsOf: (answer: unknown) => CellInput[];
}

/** The cells of an answer in its order; an answer without a list gives none. */
export function qhkCellsOf(answer: unknown): CellInput[] {
  const questions = JsonConvert.fromJsonAsT(MylProblemQHKEntity, answer)?.data ?? [];
  // The index keeps keys unique when ids repeat or are missing: two records with id 5 become "5-0"
  // and "5-1". A record that changes position gets a new key, and its cell then starts afresh.
  return questions.map((record, index) => ({
    key: `${String(record.id)}-${index}`,
    title: record.problemType ?? '',
    imageText: record.problemImg ?? '',
    description: record.problemDescription ?? '',
    createTime: record.createTime,
    args: { 选项: QHK_LINE, data: record },
  }));
}

/**
 * The same mapping for the other line, whose records name the title typeName, the picture
 * problem_img and the description text.
 */
export function mzkCellsOf(answer: unknown): CellInput[] {
  const questions = JsonConvert.fromJsonAsT(MylProblemMZKEntity, answer)?.data ?? [];
  return questions.map((record, index) => ({
    key: `${String(record.id)}-${index}`,
    title: record.typeName ?? '',
    imageText: record.problem_img ?? '',
    description: record.text ?? '',
    createTime: record.createTime,
    args: { 选项: MZK_LINE, data: record },
  }));
}

/**
 * Defined once outside the components because the tab's effect depends on the line's identity. An
 * object built during rendering would make the tab subscribe and ask again after each render.
 */
const LINES = {
  QHK: {
    url: Api.allProblem,
    request: getMyQuestionQHK_Post,
    event: 'getMyQuestion_QHK',
    cellsOf: qhkCellsOf,
  },
  MZK: {
    url: Api.myProblemList,
    request: getMyQuestionMZK_Post,
    event: 'getMyQuestion_MZK',
    cellsOf: mzkCellsOf,
  },
} satisfies Record<string, ProblemLine>;

/** One tab: 1 the tutoring line, any other value the accompany-reading line. */
export function OrvoMyProblemSubpage({ line, status }: { line: number; status: string }) {
  return line === 1 ? <MyProblemSubQHK status={status} /> : <MyProblemSubMZK status={status} />;
}

function MyProblemSubQHK({ status }: { status: string }) {
  return <ProblemTab line={LINES.QHK} status={status} />;
}

function MyProblemSubMZK({ status }: { status: string }) {
  return <ProblemTab line={LINES.MZK} status={status} />;
}

/**
 * The list starts empty, so the no-data view also shows until the first answer arrives.
 */
function ProblemTab({ line, status }: { line: ProblemLine; status: string }) {
  const context = useBuildContext();
  const [cells, setCells] = useState<CellInput[]>([]);
  const tokenRef = useRef('');
  const [refresh] = useState(() => new TimedRefresh());

  const tokenInit = useCallback(async () => {
    const token = await getString('token');
    // The page may have closed while the token was being read; it must then neither open the
    // sign-in page nor send.
    if (!context.mounted) return;
    if (Strutils.isEmpty(token)) {
      void openSignIn(context);
      return;
    }
    tokenRef.current = token;
    // The pack is shared with the other tab. It is filled and passed on with no await in between,
    // so the other tab cannot change it before the call.
    respack.url = line.url;
    respack.params = { token, status };
    respack.context = context;
    void line.request(respack);
  }, [line, status, context]);

  useEffect(() => {
    const onAnswer = (answer: unknown) => setCells(line.cellsOf(answer));
    // Subscribed before the request goes out, so its answer cannot be missed. The cleanup must
    // pass the same function to remove this listener and leave others in place.
    bus.on(line.event, onAnswer);
    void tokenInit();
    return () => {
      bus.off(line.event, onAnswer);
      refresh.dispose();
    };
  }, [line, tokenInit, refresh]);

  // Does not wait for the request: the old cells stay until an answer replaces them through the
  // event.
  const refreshPull = async (): Promise<void> => {
    void tokenInit();
    await refresh.hold(PROBLEM_REFRESH_MS);
  };

  if (cells.length === 0) return <ListViewNoData reload={tokenInit} />;
  return (
    <PullArea onRefresh={refreshPull} background="#F5F5F5">
      <div style={{ paddingBottom: GlobalUtils.h(16), minHeight: '100%' }}>
        {cells.map(({ key, ...cell }) => (
          <OrvoProblemCell key={key} {...cell} />
        ))}
      </div>
    </PullArea>
  );
}
