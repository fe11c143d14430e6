/*
 * Lays out a sample order between an app bar and a payment footer. Course, amounts and coupon are
 * fixed texts, while the pay channels come from the live chooser. OrvoConfirmOrder supplies the
 * column and the bar, and ScoMain fills the rest. A chosen channel is written to a ref inside
 * ScoMain and goes no further.
 */
import { useRef, type CSSProperties } from 'react';
import buttonPicture from '../../assets/images/english/anniu.svg';
import lessonPicture from '../../assets/images/english/englishilesson.svg';
import redPacketIcon from '../../assets/images/english/icon_hongbao.svg';
import { OrvoAppBar } from '../../customWidget/Home/OrvoAppBar';
import { GetPayChannel, NO_PAY_CHANNEL_ID } from '../../customWidget/HomeSecond/PayChoiceWidget';
import type { PayChanneListData } from '../../Model/Pay/pay_channe_list_entity';
import { useBuildContext } from '../../platform/navigator/Navigator';
import { GlobalUtils } from '../../tool/GlobalUtils';

export const SAMPLE_COURSE_TITLE = '少儿英语启蒙·外教一对一';
export const SAMPLE_TEACHER_NAME = 'Emily Carter';

/** A sample order confirmation: fixed content over the live pay-channel chooser; paying does nothing. */
export function OrvoConfirmOrder() {
  // Used for the app bar alone; ScoMain takes no props and needs no navigator.
  const context = useBuildContext();
  return (
    <div style={styles.page}>
      {OrvoAppBar('确认订单', context)}
      <ScoMain />
    </div>
  );
}

/** The body (`scomain`); it keeps the channel the chooser reports, which nothing reads yet. */
function ScoMain() {
  // A ref and not state: storing a choice causes no new render of this component, and the value
  // survives renders caused by something else. It starts out as "no channel", the same value used
  // when a channel has no id.
  const channelId = useRef(NO_PAY_CHANNEL_ID);
  const saveUserChoice = (channel: PayChanneListData) => {
    // Only null and undefined are replaced. An id of 0 would be kept as 0, which || would have
    // turned into NO_PAY_CHANNEL_ID.
    channelId.current = channel.id ?? NO_PAY_CHANNEL_ID;
  };
  const h = (value: number) => GlobalUtils.h(value);
  const w = (value: number) => GlobalUtils.w(value);
  // No space above or below and 16 scaled units at the sides; the rows and the chooser's frame
  // share it, so their edges line up.
  const side = `0 ${w(16)}px`;

  // The fragment makes body and footer direct children of the page's flex column, so the body
  // scrolls in the space left over and the footer stays below it. The amounts are separate
  // literals: changing one carries over to none of the others. The joined pieces read
  // 上课时间：2021.3.10 星期二 10:00. The lesson picture takes both sides from h, which holds its 80 to
  // 100 shape on any screen.
  return (
    <>
      <div style={styles.body}>
        <h2 style={{ ...styles.heading, padding: `${h(16)}px ${w(16)}px ${h(10)}px` }}>订单信息</h2>
        <section
          aria-label="商品"
          style={{ ...styles.product, padding: `${h(12)}px ${w(16)}px`, gap: w(12) }}
        >
          <img src={lessonPicture} alt="" style={{ width: h(80), height: h(100), borderRadius: 6 }} />
          <div style={styles.productText}>
            <p style={{ ...styles.productTitle, fontSize: h(15) }}>{SAMPLE_COURSE_TITLE}</p>
            <p style={{ ...styles.grey, fontSize: h(12) }}>
              {['上课时间：', '2021.3.10', ' 星期二 ', '10:00'].join('')}
            </p>
            <p
              style={{ ...styles.grey, fontSize: h(12), marginTop: 'auto' }}
            >{`教师：${SAMPLE_TEACHER_NAME}`}</p>
          </div>
        </section>
        <div style={{ ...styles.row, padding: side, height: h(48) }}>
          <span>商品金额</span>
          <span>￥1000</span>
        </div>
        <div style={{ ...styles.row, padding: side, height: h(48) }}>
          <span style={styles.inline}>
            <img src={redPacketIcon} alt="" style={{ width: h(20), height: h(20), marginRight: w(6) }} />
            优惠卷/红包
          </span>
          <span style={styles.inline}>
            <span style={{ ...styles.badge, fontSize: h(11) }}>{['1', '张可用'].join('')}</span>
            <Chevron color="#999" />
          </span>
        </div>
        <div style={{ ...styles.row, padding: side, height: h(48) }}>
          <span>实付</span>
          <span style={styles.red}>￥1000</span>
        </div>
        <h2 style={{ ...styles.heading, padding: `${h(16)}px ${w(16)}px ${h(10)}px` }}>支付方式</h2>
        <div style={{ padding: side, background: '#fff' }}>
          <GetPayChannel onChoice={saveUserChoice} bgColor="#ffffff" />
        </div>
      </div>
      <footer style={{ ...styles.bottomBar, height: h(60), padding: side }}>
        <span style={styles.inline}>
          <span style={{ ...styles.red, fontSize: h(12) }}>￥</span>
          <span style={{ ...styles.red, fontSize: h(22), fontWeight: 700 }}>99.00</span>
          <span style={{ ...styles.grey, fontSize: h(12), marginLeft: w(8) }}>
            {['共省￥', '100.00'].join('')}
          </span>
        </span>
        <button
          type="button"
          style={{
            ...styles.pay,
            backgroundImage: `url("${buttonPicture}")`,
            width: w(130),
            height: h(42),
            fontSize: h(15),
          }}
        >
          确定支付 <Chevron color="#5A3500" />
        </button>
      </footer>
    </>
  );
}

/**
 * Draws an arrow head pointing right: from (8.6, 5.4) to the tip at (15.2, 12), then back to (8.6,
 * 18.6), even around the middle line y = 12. The 24-unit box is shown at 16 pixels, so the stroke
 * of 2.4 appears 1.6 pixels wide. It is hidden from assistive technology, so a button containing
 * it is named by its text alone.
 */
function Chevron({ color }: { color: string }) {
  return (
    <svg width={16} height={16} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        d="M8.6 5.4 15.2 12l-6.6 6.6"
        fill="none"
        stroke={color}
        strokeWidth="2.4"
        strokeLinecap="round"
      />
    </svg>
  );
}

/**
 * The pre setting in pay keeps the blank between 确定支付 and the arrow, which a flex container would
 * otherwise drop at the end of the text. Its background size stretches the picture to the button's
 * exact width and height, whatever the picture's own proportions.
 */
const styles = {
  page: { display: 'flex', flexDirection: 'column', height: '100%', background: '#F5F5F5' },
  body: { flex: 1, minHeight: 0, overflowY: 'auto' },
  heading: { margin: 0, fontSize: 15, fontWeight: 600, color: '#222' },
  product: { display: 'flex', background: '#fff' },
  productText: { flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 6 },
  productTitle: { margin: 0, color: '#222', fontWeight: 600 },
  grey: { margin: 0, color: '#999' },
  row: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    background: '#fff',
    borderTop: '1px solid #F2F2F2',
    fontSize: 14,
    color: '#333',
  },
  inline: { display: 'inline-flex', alignItems: 'center' },
  badge: { padding: '1px 6px', borderRadius: 8, background: '#F5484A', color: '#fff' },
  red: { color: '#FE480A' },
  bottomBar: {
    flexShrink: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    background: '#fff',
    boxShadow: '0 -1px 4px rgba(0, 0, 0, 0.06)',
    paddingBottom: 'env(safe-area-inset-bottom, 0px)',
  },
  pay: {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    border: 'none',
    backgroundColor: 'transparent',
    backgroundSize: '100% 100%',
    color: '#5A3500',
    fontWeight: 700,
    whiteSpace: 'pre',
  },
} satisfies Record<string, CSSProperties>;
