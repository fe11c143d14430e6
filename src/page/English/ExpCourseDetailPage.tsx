/*
 * Presents a trial course from its map and leads either back to the tab host or on to the order
 * page. It holds no state and sends no request itself: what it shows comes from the map, with a
 * bundled picture or a short text standing in where a picture address is missing. The buy button
 * passes the same map object on to ExpCourseBuyPage, so both pages work from the same data.
 */
import type { CSSProperties } from 'react';
import defaultPoster from '../../assets/images/Home/yuWen.svg';
import buttonImage from '../../assets/images/english/anniu.svg';
import { placesLeft, textIfAny, trialName, trialPrice } from '../../customWidget/English/courseMap';
import type { JsonMap } from '../../customWidget/English/englishJson';
import { FadeInNetworkImage } from '../../customWidget/English/FadeInNetworkImage';
import { OrvoAppBar } from '../../customWidget/Home/OrvoAppBar';
import { useBuildContext } from '../../platform/navigator/Navigator';
import { AnimationRouter } from '../../tool/AnimationRouter';
import { GlobalUtils } from '../../tool/GlobalUtils';
import { ExpCourseBuyPage } from './ExpCourseBuyPage';
import { TAB_HOST_ROUTE } from '../../tool/routeName';

export interface ExpCourseDetailPageProps {
  /** The trial-course map, with the defaults the trial card wrote into it. */
  data: JsonMap;
}

/** The trial course: picture, name, introduction, places left and price, its presentation picture, and the bar. */
export function ExpCourseDetailPage({ data }: ExpCourseDetailPageProps) {
  const context = useBuildContext();
  // Sizes pass through h and w during rendering, which is why they are added inline after the
  // spread of a style; the constants at the end hold only what does not scale.
  const h = (value: number) => GlobalUtils.h(value);
  const w = (value: number) => GlobalUtils.w(value);
  // Null marks a value that is not a text, and the markup branches on exactly that: null shows the
  // bundled picture, while a string, even an empty one, goes to FadeInNetworkImage. detailsImg
  // follows the same rule, with 暂无介绍 as its fallback.
  const poster = typeof data.poster === 'string' ? data.poster : null;
  const detailsImg = typeof data.detailsImg === 'string' ? data.detailsImg : null;

  // Unwinds the stack down to the tab host instead of closing just this page, so pages opened in
  // between are left as well.
  const backHome = () => context.navigator.popUntil(TAB_HOST_ROUTE);
  // The order page is pushed on top, so this page stays beneath it and is there again after a
  // plain back. The void drops the result of push: nothing here waits for the order page to close.
  const buy = () => void context.navigator.push(new AnimationRouter(<ExpCourseBuyPage data={data} />));

  // The bar floats over the scroll area, so the bottom padding must exceed the space it covers:
  // height 56 plus offset 20 makes 76, and the padding of 90 leaves 14 design units free below the
  // last picture. Raise the padding along with the bar. When placesLeft gives null, its line break
  // is left out too, so no blank line remains.
  return (
    <div style={styles.page}>
      {OrvoAppBar('课程详情', context, { backgroundColor: '#FFFFFF', elevation: 0 })}
      <div style={styles.body}>
        <div style={{ ...styles.scroll, padding: `${h(16)}px ${w(16)}px ${h(90)}px` }}>
          <section aria-label="课程信息" style={{ ...styles.courseRow, minHeight: h(110) }}>
            {poster === null ? (
              <img src={defaultPoster} alt="" style={{ ...styles.poster, width: w(140), height: h(110) }} />
            ) : (
              <FadeInNetworkImage src={poster} style={{ ...styles.poster, width: w(140), height: h(110) }} />
            )}
            <div style={{ ...styles.courseColumn, marginLeft: w(12) }}>
              <p style={{ ...styles.text, fontSize: h(13) }}>
                <strong style={{ ...styles.name, fontSize: h(16) }}>{trialName(data)}</strong>
                {'\n'}
                {textIfAny(data, 'introduce')}
                {placesLeft(data) !== null && (
                  <span style={{ ...styles.places, fontSize: h(12) }}>{`\n${placesLeft(data) ?? ''}`}</span>
                )}
              </p>
              <p style={styles.price} aria-label="价格">
                <span style={{ fontSize: h(12) }}>￥</span>
                <span style={{ fontSize: h(24) }}>{trialPrice(data)}</span>
              </p>
            </div>
          </section>
          <h3 style={{ ...styles.heading, fontSize: h(16), margin: `${h(20)}px 0 ${h(10)}px` }}>课堂介绍</h3>
          {detailsImg === null ? (
            <p style={{ ...styles.none, fontSize: h(14) }}>暂无介绍</p>
          ) : (
            <FadeInNetworkImage
              src={detailsImg}
              alt="课堂介绍"
              fit="scaleDown"
              placeholderRatio="750 / 1000"
            />
          )}
        </div>
        <div style={{ ...styles.bar, height: h(56), left: w(16), right: w(16), bottom: h(20) }}>
          <button
            type="button"
            onClick={backHome}
            style={{ ...styles.home, fontSize: h(14), paddingLeft: w(20) }}
          >
            返回首页
          </button>
          <button type="button" onClick={buy} style={{ ...styles.buy, width: w(140), fontSize: h(16) }}>
            立即购买 &gt;
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * Several entries depend on each other. body is positioned so that the absolute bar is placed
 * against it and not against the whole page. pre-line turns the '\n' characters in the text into
 * line breaks; without it they would collapse into spaces. The bar's hidden overflow cuts the buy
 * picture to the rounded ends, and home sets padding to 0 before the markup adds its left padding.
 */
const styles = {
  page: { height: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF' },
  body: { position: 'relative', flex: 1, minHeight: 0 },
  scroll: { height: '100%', boxSizing: 'border-box', overflowY: 'auto' },
  courseRow: { display: 'flex' },
  poster: { flexShrink: 0, objectFit: 'cover', borderRadius: 6 },
  courseColumn: {
    flex: 1,
    minWidth: 0,
    display: 'flex',
    flexDirection: 'column',
    justifyContent: 'space-between',
  },
  text: { margin: 0, color: '#6F6F6F', lineHeight: 1.5, whiteSpace: 'pre-line' },
  name: { color: '#2B2B2B' },
  places: { color: '#999999' },
  price: { margin: 0, color: '#FE480A' },
  heading: { fontWeight: 700, color: '#2B2B2B' },
  none: { margin: 0, color: '#999999' },
  bar: {
    position: 'absolute',
    display: 'flex',
    justifyContent: 'space-between',
    borderRadius: 28,
    background: '#FFE7CE',
    overflow: 'hidden',
  },
  home: { border: 'none', background: 'transparent', color: '#999999', cursor: 'pointer', padding: 0 },
  buy: {
    border: 'none',
    padding: 0,
    fontWeight: 700,
    color: '#1A1502',
    backgroundColor: 'transparent',
    backgroundImage: `url("${buttonImage}")`,
    backgroundSize: '100% 100%',
    cursor: 'pointer',
  },
} satisfies Record<string, CSSProperties>;
