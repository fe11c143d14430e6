import { useEffect, useRef, useState, type CSSProperties } from 'react';
import topBack from '../../assets/images/english/topback.svg';
import { FadeInNetworkImage } from '../../customWidget/English/FadeInNetworkImage';
import { OrvoAppBar } from '../../customWidget/Home/OrvoAppBar';
import { JsonConvert } from '../../generated/json/base/json_convert_content';
import { MylProblemMZKData } from '../../Model/UserModel/myl_problem_m_z_k_entity';
import { MylProblemQHKData } from '../../Model/UserModel/myl_problem_q_h_k_entity';
import { useBuildContext, useRouteArguments } from '../../platform/navigator/Navigator';
import { AnimationRouter } from '../../tool/AnimationRouter';
import { GlobalUtils } from '../../tool/GlobalUtils';
import { openPhotoGallery } from '../../tool/PictureViewer';
import { isWebAddress } from '../../tool/webAddress';
import { QHK_LINE, problemDateText, type ProblemArguments } from './problemLines';
import { OrvoUserEvaluation, type UserEvaluationArguments } from './OrvoUserEvaluation';
import { isObject, textOf } from '../../platform/jsonValue';

/** The name this page stands under on the navigator; the evaluation opened from here returns to it. */
export const PROBLEM_INFO_ROUTE = 'OrvoMyProblemInfoPage';

/** How many pictures the page shows; the gallery still holds them all. */
export const PROBLEM_IMAGE_SLOTS = 3;

/** The replay player's width to height. */
const REPLAY_ASPECT_RATIO = 1.5;

/** What the page shows of one question, whichever line it belongs to. */
export interface ProblemInfo {
  typeText: string;
  dateText: string;
  /** Every picture of the question, in order, without empty entries. */
  images: string[];
  description: string;
  /** The first replay, only when it is an absolute http(s) address. */
  videoAddress: string | null;
  /** A solved question has a replay to show. */
  showReplay: boolean;
  evaluation: Omit<UserEvaluationArguments, 'returnRoute'>;
}

/**
 * The image text split at ",". The back end ends every address with ",", and a text may hold blank or doubled
 * commas: no empty entry becomes a picture.
 */
export function imageListOf(imageText: string | null | undefined): string[] {
  if (typeof imageText !== 'string') return [];
  return imageText
    .split(',')
    .map((address) => address.trim())
    .filter((address) => address !== '');
}

/** The first replay of the list; an address that is not absolute http(s) is never handed to the player. */
export function videoAddressOf(list: readonly string[] | null | undefined): string | null {
  const first = list?.[0];
  return typeof first === 'string' && isWebAddress(first) ? first.trim() : null;
}

/** The page's values from the argument map the question cell hands over; null without a question record. */
export function problemInfoOf(args: ProblemArguments | undefined): ProblemInfo | null {
  const data: unknown = args?.data;
  if (args === undefined || !isObject(data)) return null;
  if (args.选项 === QHK_LINE) {
    const record =
      data instanceof MylProblemQHKData ? data : JsonConvert.fromJsonAsT(MylProblemQHKData, data);
    if (record === null || record === undefined) return null;
    return {
      typeText: record.problemType ?? '',
      dateText: problemDateText(record.createTime),
      images: imageListOf(record.problemImg),
      description: record.problemDescription ?? '',
      videoAddress: videoAddressOf(record.mp4VideoUrlList),
      showReplay: record.status === 1,
      evaluation: {
        id: typeof record.id === 'number' ? String(record.id) : '',
        curIndex: QHK_LINE,
        headImg: record.peopleImg ?? '',
        peopleName: record.peopleName ?? '',
        typeName: textOf(record.typeName),
      },
    };
  }
  const record = data instanceof MylProblemMZKData ? data : JsonConvert.fromJsonAsT(MylProblemMZKData, data);
  if (record === null || record === undefined) return null;
  return {
    typeText: record.typeName ?? '',
    dateText: problemDateText(record.createTime),
    images: imageListOf(record.problem_img),
    description: record.text ?? '',
    videoAddress: videoAddressOf(record.mp4VideoUrlList),
    showReplay: record.status === 1,
    evaluation: {
      // This line's evaluation is keyed by the number itself.
      id: record.id ?? '',
      curIndex: args.选项,
      headImg: record.peopleImg ?? '',
      peopleName: record.peopleName ?? '',
      typeName: record.typeName ?? '',
    },
  };
}

/** "问题详情": one question of either line with its pictures and replay, and the way to its evaluation. */
export function OrvoMyProblemInfoPage() {
  const context = useBuildContext();
  const args = useRouteArguments<ProblemArguments>();
  // Built once from the map it was opened with; nothing reloads it.
  const [info] = useState(() => problemInfoOf(args));
  const isEvaluation = args?.isEvaluation === true;
  const focusNode = useRef<HTMLDivElement>(null);

  const openGallery = (index: number) => {
    if (info !== null) openPhotoGallery(context.navigator, info.images, index);
  };

  const backHome = () => context.navigator.popUntil('/OrvoPage');

  const evaluate = () => {
    if (!isEvaluation || info === null) return;
    const evaluation: UserEvaluationArguments = { ...info.evaluation, returnRoute: PROBLEM_INFO_ROUTE };
    void context.navigator.push(
      new AnimationRouter(<OrvoUserEvaluation />, { settings: { arguments: evaluation } }),
    );
  };

  const slots = info?.images.slice(0, PROBLEM_IMAGE_SLOTS) ?? [];
  const gap = GlobalUtils.h(12);

  return (
    <div
      ref={focusNode}
      tabIndex={-1}
      style={styles.page}
      onPointerDown={(event) => {
        if (event.target instanceof Element && event.target.closest('button, video') !== null) return;
        focusNode.current?.focus({ preventScroll: true });
      }}
    >
      <img src={topBack} alt="" aria-hidden="true" style={styles.topBack} />
      {OrvoAppBar('问题详情', context, {
        backgroundColor: 'transparent',
        elevation: 0,
        titleFontSize: GlobalUtils.h(18),
      })}
      <main style={styles.scroll}>
        <section
          style={{
            ...styles.panel,
            margin: `${GlobalUtils.h(12)}px ${GlobalUtils.w(16)}px ${GlobalUtils.h(22)}px`,
            padding: `${GlobalUtils.h(14)}px ${GlobalUtils.w(12)}px`,
          }}
        >
          <div style={styles.headRow}>
            <span style={{ ...styles.typeText, fontSize: GlobalUtils.h(16) }}>{info?.typeText ?? ''}</span>
            <span style={{ color: '#9E9E9E', fontSize: GlobalUtils.h(12), flexShrink: 0 }}>
              {info?.dateText ?? ''}
            </span>
          </div>
          {slots.map((address, index) => (
            <button
              key={`${index}-${address}`}
              type="button"
              aria-label={`问题图片${index + 1}`}
              style={{ ...styles.slot, margin: `${gap}px 0` }}
              onClick={() => openGallery(index)}
            >
              <FadeInNetworkImage src={address} alt="" fit="scaleDown" placeholderRatio="3 / 2" />
            </button>
          ))}
          <p
            style={{ ...styles.description, fontSize: GlobalUtils.h(12), marginTop: slots.length ? 0 : gap }}
          >
            {info?.description ?? ''}
          </p>
          <h2 style={{ ...styles.heading, fontSize: GlobalUtils.h(16), margin: `${gap}px 0` }}>问题回放</h2>
          {info?.showReplay === true && (
            <div
              role="figure"
              aria-label="问题回放"
              style={{ ...styles.replayBox, height: GlobalUtils.h(200) }}
            >
              {info.videoAddress !== null && <ReplayPlayer address={info.videoAddress} />}
            </div>
          )}
        </section>
      </main>
      <footer style={styles.footer}>
        <button
          type="button"
          style={{ ...styles.footButton, height: GlobalUtils.h(54), fontSize: GlobalUtils.h(18) }}
          onClick={backHome}
        >
          返回首页
        </button>
        <button
          type="button"
          aria-disabled={!isEvaluation}
          style={{
            ...styles.footButton,
            height: GlobalUtils.h(54),
            fontSize: GlobalUtils.h(18),
            background: isEvaluation ? '#FEB446' : '#9E9E9E',
          }}
          onClick={evaluate}
        >
          评价
        </button>
      </footer>
    </div>
  );
}

/**
 * The lesson's replay with the element's own controls: the first frame and the length load at once, it neither
 * starts nor loops by itself, and it offers no speed choice. When the page closes it stops and lets go of the
 * source, so nothing goes on downloading or sounding once the page has gone.
 */
function ReplayPlayer({ address }: { address: string }) {
  const video = useRef<HTMLVideoElement>(null);

  useEffect(() => {
    const element = video.current;
    return () => {
      if (element === null) return;
      element.pause();
      element.removeAttribute('src');
      element.load();
    };
  }, []);

  return (
    <video
      ref={video}
      src={address}
      aria-label="问题回放视频"
      controls
      controlsList="noplaybackrate"
      preload="auto"
      playsInline
      style={styles.video}
    />
  );
}

const styles = {
  page: {
    position: 'relative',
    display: 'flex',
    flexDirection: 'column',
    height: '100%',
    background: '#F5F5F5',
    outline: 'none',
  },
  topBack: { position: 'absolute', top: 0, left: 0, width: '100%', pointerEvents: 'none' },
  scroll: { position: 'relative', flex: 1, overflowY: 'auto', minHeight: 0 },
  panel: { background: '#F9F9F9', borderRadius: 8 },
  headRow: { display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 8 },
  typeText: {
    color: '#333333',
    minWidth: 0,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
  slot: {
    display: 'block',
    width: '100%',
    padding: 0,
    border: 'none',
    background: 'transparent',
    cursor: 'zoom-in',
  },
  description: {
    marginBottom: 0,
    color: '#757575',
    lineHeight: 1.5,
    display: '-webkit-box',
    WebkitLineClamp: 3,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    wordBreak: 'break-all',
  },
  heading: { color: '#333333', fontWeight: 'normal' },
  replayBox: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: '#9E9E9E',
    overflow: 'hidden',
  },
  video: {
    display: 'block',
    height: '100%',
    maxWidth: '100%',
    aspectRatio: String(REPLAY_ASPECT_RATIO),
    background: '#000000',
  },
  footer: { position: 'relative', display: 'flex', flexShrink: 0 },
  footButton: {
    flex: 1,
    border: 'none',
    background: '#FFFFFF',
    color: '#333333',
    cursor: 'pointer',
  },
} satisfies Record<string, CSSProperties>;
