/*
 * Shows one course card with its prices, class hours and introduction, and leads on to buying it.
 * One mutable card record is created per page, filled with start values before the first drawing,
 * overwritten field by field when the answer comes and finally handed to the buy-now page. A plain
 * state object beside the view does the work: on mount it reads the token, signs in if there is
 * none and sends the request, whose answer comes back over the event bus and not as a return
 * value. Since the record and the usage note change outside React, the state object has to ask for
 * each redraw itself.
 */
import {
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent,
  type RefObject,
  type SyntheticEvent,
} from 'react';
import noticeIcon from '../../assets/images/Home/error.svg';
import placeholderPicture from '../../assets/images/Home/yuWen.svg';
import buyButtonPicture from '../../assets/images/english/anniu.svg';
import { OrvoAppBar } from '../../customWidget/Home/OrvoAppBar';
import { IconTip } from '../../customWidget/Home/useIconTip';
import {
  GetZenuCardDetailsDataZenuCard,
  GetZenuCardDetailsEntity,
  type GetZenuCardDetailsData,
} from '../../Model/UserModel/get_zenu_card_details_entity';
import { parseIntegerText, realText } from '../../generated/json/base/field_rules';
import { JsonConvert } from '../../generated/json/base/json_convert_content';
import { debugPrint } from '../../platform/diagnostics';
import { useBuildContext, useRouteArguments, type BuildContext } from '../../platform/navigator/Navigator';
import { AnimationRouter } from '../../tool/AnimationRouter';
import { Api } from '../../tool/Api';
import { GlobalUtils } from '../../tool/GlobalUtils';
import { safeHtml } from '../../tool/safeHtml';
import { bus } from '../../tool/Orvoevent_bus';
import { getZenuCardDetails_Post, respack } from '../../tool/Request';
import { getString } from '../../tool/SharedData';
import { openSignIn } from '../../tool/signIn';
import { Strutils } from '../../tool/StrUtils';
import { TimeUtils } from '../../tool/TimeUtils';
import { BuyNowPage } from './BuyNowPage';
import { isObject } from '../../platform/jsonValue';

export const COURSE_DETAILS_TITLE = '课程详情';
export const NO_INTRODUCTION = '暂无介绍';

/** The route's {"cardId"} (as text; a number is taken as its text); any other key is ignored. */
export function cardIdOf(routeArguments: unknown): string {
  // A missing or unusable id becomes an empty text. The load still sends it, while buy() finds no
  // whole number in it and opens nothing.
  if (!isObject(routeArguments)) return '';
  const cardId = routeArguments.cardId;
  if (typeof cardId === 'string') return cardId;
  return typeof cardId === 'number' ? String(cardId) : '';
}

/** The time-card details page of the route "/OrvoBuyCoursesMain": {"cardId"} (and "name", unused). */
export function BuyCoursesMain() {
  const context = useBuildContext();
  const cardId = cardIdOf(useRouteArguments<unknown>());
  // Made once and kept for the page's life: the buy-now page is handed this same record.
  const [card] = useState(() => new GetZenuCardDetailsDataZenuCard());
  return (
    <div style={styles.page}>
      {OrvoAppBar(COURSE_DETAILS_TITLE, context)}
      <BcMain cardId={cardId} card={card} />
    </div>
  );
}

export interface BcMainProps {
  /** The card's id written as a whole number. */
  cardId: string;
  /**
   * Changed in place by the state object, so its identity stays the same and React cannot notice
   * the change by itself.
   */
  card: GetZenuCardDetailsDataZenuCard;
}

/** The card, its introduction and the action bar with "返回首页" and "立即购买". */
export function BcMain({ cardId, card }: BcMainProps) {
  const context = useBuildContext();
  // Empty until the button is mounted, which is why the ref is passed on and not the element.
  const tipKey = useRef<HTMLButtonElement>(null);
  // The count itself is never read; raising it is just a way to make React draw the changed
  // record.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  // Built once, with the context, id and record of the first render. The start values are filled
  // in here and not in the effect, so the first drawing already shows them.
  const [state] = useState(() => {
    const created = new _BcMainState(context, cardId, card, tipKey, redraw);
    created.fillStartValues();
    return created;
  });

  // Loading and listening start only after mounting. The cleanup undoes the listener, and a
  // following initState can attach the same object again.
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  const w = (designWidth: number) => GlobalUtils.w(designWidth);
  const h = (designHeight: number) => GlobalUtils.h(designHeight);
  const line: CSSProperties = { ...styles.greyLine, fontSize: h(14) };
  // The pointer handler sits on the capture phase, so it sees a touch before the element that was
  // hit does. The action bar floats over the scrolling list, 24 above the bottom and 56 high in
  // design units; the introduction's bottom padding adds both, plus 80 more, so its last line can
  // be scrolled clear of the bar.
  return (
    <div style={styles.body} onPointerDownCapture={(event) => state.onPanDown(event)}>
      <div style={{ ...styles.list, padding: `${h(16)}px ${w(16)}px 0` }}>
        <div style={styles.topRow}>
          <img
            src={Strutils.isEmpty(card.imgUrl) ? placeholderPicture : card.imgUrl}
            alt=""
            style={{ ...styles.picture, width: w(120), height: h(150) }}
          />
          <div style={{ ...styles.summary, marginLeft: w(17) }}>
            <div style={styles.nameRow}>
              <span style={{ ...styles.name, fontSize: h(16) }}>{card.name ?? ''}</span>
              <button
                ref={tipKey}
                type="button"
                aria-label="使用说明"
                aria-expanded={state.isShowTip}
                style={styles.noteButton}
                onClick={() => state.onTipTap()}
              >
                <img src={noticeIcon} alt="" style={{ display: 'block', height: h(20) }} />
              </button>
            </div>
            <span style={line}>{`可使用: ${card.usageNum ?? 0}次课`}</span>
            <span style={line}>{`有效期: ${card.term ?? 0}天`}</span>
            <span style={line}>{classTimeText(card)}</span>
            <p style={{ ...styles.priceRow, marginTop: h(47) }}>
              <span style={{ ...styles.red, fontSize: h(12) }}>￥</span>
              <span style={{ ...styles.red, fontSize: h(32) }}>{priceText(card.price)}</span>
              <span style={{ ...styles.listPrice, fontSize: h(12), marginLeft: w(4) }}>
                {`￥${priceText(card.originalPrice)}`}
              </span>
            </p>
          </div>
        </div>
        <h2 style={{ ...styles.heading, marginTop: h(28), fontSize: h(16) }}>课堂介绍/次卡</h2>
        <div style={{ marginTop: h(13), paddingBottom: h(80) + h(24) + h(56) }}>
          <Introduction html={card.details ?? null} />
        </div>
      </div>
      <div style={{ ...styles.actionBar, left: w(16), right: w(16), bottom: h(24), height: h(56) }}>
        <div style={{ ...styles.strip, height: h(48) }} />
        <button
          type="button"
          style={{ ...styles.homeButton, width: w(183), height: h(48), fontSize: h(14) }}
          onClick={() => context.navigator.popUntil('/OrvoPage')}
        >
          返回首页
        </button>
        <button
          type="button"
          style={{
            ...styles.buyButton,
            width: w(160),
            height: h(56),
            backgroundImage: `url("${buyButtonPicture}")`,
          }}
          onClick={() => state.buy()}
        >
          <span style={{ fontSize: h(16), fontWeight: 700, color: '#000000' }}>立即购买</span>
          <ArrowIcon size={h(16)} />
        </button>
      </div>
    </div>
  );
}

/** "上课时间: 18:00 - 19:30": only the times of day of the card's start and end. */
export function classTimeText(card: GetZenuCardDetailsDataZenuCard): string {
  return `上课时间: ${TimeUtils.normalFormat(card.startTime)} - ${TimeUtils.normalFormat(card.endTime)}`;
}

/** The shortest decimal form (59.9, 60.0); "0" when the answer had none. */
function priceText(price: number | null | undefined): string {
  // A price of zero is not a missing price: 0 goes through realText and shows "0.0", while null or
  // undefined shows "0".
  return price === null || price === undefined ? '0' : realText(price);
}

/**
 * The page's state apart from its view: the load (after a sign-in when there is no token), the answer copied
 * into the page's one record, the purchase and the usage note. Nothing happens once the page has gone.
 */
export class _BcMainState {
  readonly tip: IconTip;
  /**
   * True from initState to dispose. It is tested again after each wait and on each bus event,
   * because the page may have gone in the meantime.
   */
  private attached = false;

  constructor(
    private readonly context: BuildContext,
    readonly cardId: string,
    readonly card: GetZenuCardDetailsDataZenuCard,
    readonly tipKey: RefObject<HTMLElement | null>,
    private readonly redraw: () => void,
  ) {
    this.tip = new IconTip(tipKey);
  }

  get isShowTip(): boolean {
    return this.tip.shown;
  }

  /** What the page shows until the answer comes; the other fields stay unset. */
  fillStartValues(): void {
    // The id, the usage count and the class hours are not set, so the view has to cope with their
    // absence, as with "usageNum ?? 0".
    const { card } = this;
    card.details = '';
    card.imgUrl = '';
    card.name = '';
    card.originalPrice = 0;
    card.price = 0;
    card.term = 0;
  }

  initState(): void {
    // A second call while attached would start another load.
    if (this.attached) return;
    this.attached = true;
    // Not awaited, so a failed store read or sign-in has to be caught here or it would become an
    // unhandled rejection. Only the error's name or type is printed, not its message.
    this.tokenInit().catch((error: unknown) =>
      debugPrint('读取登录状态失败', error instanceof Error ? error.name : typeof error),
    );
    // Still in time for the answer: tokenInit has run only as far as its first await, and the
    // request is sent after that.
    bus.on('getZenuCardDetails', this.onCardDetails);
  }

  dispose(): void {
    // Cleared so that work still waiting in tokenInit stops at its next check.
    this.attached = false;
    bus.off('getZenuCardDetails', this.onCardDetails);
    this.tip.closeSoon();
  }

  async tokenInit(): Promise<void> {
    const token = await getString('token');
    if (!this.attached) return;
    // Only null counts as not signed in.
    if (token === null) {
      const result = await openSignIn(this.context);
      // Starts over instead of going on, since the token has to be read anew. If it is still null,
      // the sign-in page opens once more; any result other than "refresh" leaves the start values
      // on screen.
      if (result === 'refresh' && this.attached) await this.tokenInit();
      return;
    }
    // respack is shared by the requests of the app. Its fields are filled and the call is made
    // without an await in between, so no other code can change them before the call starts.
    respack.url = Api.details;
    respack.params = { token, cardId: this.cardId };
    respack.context = this.context;
    // The outcome is not awaited here; the card arrives through the "getZenuCardDetails" event in
    // onCardDetails.
    void getZenuCardDetails_Post(respack);
  }

  updateZenuCardDetails(data: GetZenuCardDetailsData | null | undefined): void {
    const answer = data?.zenuCard;
    // An answer without data or without a card leaves both the record and the screen as they were.
    if (answer === null || answer === undefined) return;
    // Copied field by field because the record must stay the same object for the buy-now page.
    // Fields that the answer lacks overwrite the start values too, so the view's fallbacks take
    // over: a missing price turns "0.0" into "0". The answer's id is not copied; buy() sets it
    // from the route.
    const { card } = this;
    card.details = answer.details;
    card.imgUrl = answer.imgUrl;
    card.name = answer.name;
    card.originalPrice = answer.originalPrice;
    card.price = answer.price;
    card.term = answer.term;
    card.startTime = answer.startTime;
    card.endTime = answer.endTime;
    card.usageNum = answer.usageNum;
    this.redraw();
  }

  /** The record itself goes to the buy-now page, with its id; an id that is no whole number opens nothing. */
  buy(): void {
    // "401" gives 401, while "4o1", "40.1" and an empty text give null.
    const id = parseIntegerText(this.cardId);
    if (id === null) return;
    // Set before the push, as the load never fills in the id.
    this.card.id = id;
    void this.context.navigator.push(new AnimationRouter(<BuyNowPage card={this.card} helpStatus={0} />));
  }

  onTipTap(): void {
    // The tip keeps its shown flag outside React, so aria-expanded would stay stale without the
    // redraw that follows.
    this.tip.toggle();
    this.redraw();
  }

  /** A touch going down outside the note icon closes the note; the touch itself goes on to what it hit. */
  onPanDown(event: PointerEvent): void {
    // Redraws only when the tip reports a change, so ordinary touches and scrolling cost no
    // drawing.
    if (this.tip.touchAt(event.clientX, event.clientY)) this.redraw();
  }

  /**
   * An arrow function held in a field: it keeps its "this" when the bus calls it, and off() gets
   * the same function that on() was given. A method bound at each call would never be removed.
   */
  private readonly onCardDetails = (answer: unknown) => {
    if (!this.attached) return;
    let entity: GetZenuCardDetailsEntity | null;
    // The conversion can throw on a card of the wrong shape, such as a price that is an object.
    // The page then keeps what it shows.
    try {
      entity = JsonConvert.fromJsonAsT(GetZenuCardDetailsEntity, answer);
    } catch {
      return;
    }
    this.updateZenuCardDetails(entity?.data);
  };
}

/** The back end's HTML, cleaned, as an inert fragment: a template's content loads and runs nothing. */
function introductionFragment(html: string): DocumentFragment {
  const template = document.createElement('template');
  template.innerHTML = safeHtml(html);
  return template.content;
}

/**
 * React draws the frame without children and the effect below fills it by hand, so React's own
 * updates leave the inserted nodes alone.
 */
function Introduction({ html }: { html: string | null }) {
  const frame = useRef<HTMLDivElement>(null);
  // Cleaned and parsed again only when the HTML changes, not on redraws such as opening the note.
  const fragment = useMemo(() => (Strutils.isEmpty(html) ? null : introductionFragment(html)), [html]);

  // A layout effect runs before the browser paints, so the frame is not seen empty or with the old
  // text first.
  useLayoutEffect(() => {
    const element = frame.current;
    if (element === null) return;
    if (fragment === null) {
      element.replaceChildren();
      return;
    }
    // Inserting a fragment moves its nodes out and leaves it empty. The remembered fragment has to
    // stay whole in case the effect runs again, so a deep copy goes in.
    const content = fragment.cloneNode(true) as DocumentFragment;
    // Wide pictures shrink to the frame; the automatic height keeps their proportions even if the
    // HTML gave them a fixed one.
    for (const picture of content.querySelectorAll('img')) {
      picture.style.maxWidth = '100%';
      picture.style.height = 'auto';
    }
    element.replaceChildren(content);
  }, [fragment]);

  // Attached in the capture phase of the frame, it cancels the default action of clicks and form
  // submissions inside, so the introduction cannot navigate the app away.
  const openNothing = (event: SyntheticEvent) => event.preventDefault();
  return (
    <>
      {fragment === null && <p style={styles.noIntroduction}>{NO_INTRODUCTION}</p>}
      <div
        ref={frame}
        data-introduction=""
        hidden={fragment === null}
        style={styles.introduction}
        onClickCapture={openNothing}
        onSubmitCapture={openNothing}
      />
    </>
  );
}

/**
 * Pure decoration, hidden from screen readers so that the button is named by its text alone. The
 * stroke runs from (9,5) to the tip at (16,12) and back to (9,19) in the 24-unit box.
 */
function ArrowIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d="M9 5l7 7-7 7" fill="none" stroke="#000000" strokeWidth="2.6" strokeLinecap="round" />
    </svg>
  );
}

/**
 * "satisfies" checks each entry as CSS but keeps the exact keys, so a misspelt style name fails to
 * compile. The body's minHeight of 0 lets it shrink below its content, which makes the list scroll
 * and not the whole page; its relative position is what the action bar is placed against.
 */
const styles = {
  page: {
    display: 'flex',
    flexDirection: 'column',
    height: '100%',
    background: '#FFFFFF',
  },
  body: {
    position: 'relative',
    flex: 1,
    minHeight: 0,
  },
  list: {
    height: '100%',
    boxSizing: 'border-box',
    overflowY: 'auto',
  },
  topRow: {
    display: 'flex',
    alignItems: 'flex-start',
  },
  picture: {
    flexShrink: 0,
    objectFit: 'cover',
    display: 'block',
  },
  summary: {
    flex: 1,
    minWidth: 0,
    display: 'flex',
    flexDirection: 'column',
  },
  nameRow: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  name: {
    fontWeight: 700,
    color: '#000000',
    minWidth: 0,
    overflowWrap: 'anywhere',
  },
  noteButton: {
    flexShrink: 0,
    padding: 0,
    border: 'none',
    background: 'transparent',
    cursor: 'pointer',
  },
  greyLine: {
    color: '#6F6F6F',
    lineHeight: 1.5,
  },
  priceRow: {
    margin: 0,
    display: 'flex',
    alignItems: 'baseline',
    flexWrap: 'wrap',
    lineHeight: 1,
  },
  red: {
    color: '#FE480A',
  },
  listPrice: {
    color: '#999999',
    textDecoration: 'line-through',
  },
  heading: {
    margin: 0,
    fontWeight: 700,
    color: '#000000',
  },
  noIntroduction: {
    margin: 0,
    fontSize: 14,
    color: '#000000',
  },
  introduction: {
    fontSize: 14,
    lineHeight: 1.6,
    color: '#333333',
    overflowWrap: 'anywhere',
  },
  actionBar: {
    position: 'absolute',
    display: 'flex',
    alignItems: 'center',
  },
  strip: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: '50%',
    transform: 'translateY(-50%)',
    background: '#FFE7CE',
    borderRadius: 8,
  },
  homeButton: {
    position: 'relative',
    flexShrink: 0,
    padding: 0,
    border: 'none',
    background: 'transparent',
    color: '#808080',
    cursor: 'pointer',
  },
  buyButton: {
    position: 'relative',
    flexShrink: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 2,
    padding: 0,
    border: 'none',
    backgroundColor: 'transparent',
    backgroundSize: '100% 100%',
    backgroundRepeat: 'no-repeat',
    cursor: 'pointer',
  },
} satisfies Record<string, CSSProperties>;
