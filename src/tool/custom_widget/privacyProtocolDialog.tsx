import type { CSSProperties, MouseEvent, ReactNode } from 'react';
import { config } from '../../config';
import type { BuildContext } from '../../platform/navigator/Navigator';
import { GlobalUtils } from '../GlobalUtils';
import { storeFlag } from '../SharedData';
import { WEB_ROUTE } from '../routeName';

export const PRIVACY_PROTOCOL_TITLE = '服务协议与隐私条款';
export const AGREE_LABEL = '同意';
export const DISAGREE_LABEL = '暂不使用';
export const USER_AGREEMENT_LINK = '《服务协议》';
export const PRIVACY_POLICY_LINK = '《隐私政策》';

const BLUE = '#2196F3';
const GREY = '#9E9E9E';
const LINE = '#E0E0E0';

/**
 * The dialog frame of the consent card: a transparent layer over the whole screen that takes every tap outside
 * the card and does nothing with it, so that only the card's own buttons answer.
 */
export function ShowPrivacyProtocol({ children }: { children: ReactNode }) {
  const swallow = (event: MouseEvent) => event.stopPropagation();
  return (
    <div
      onClick={swallow}
      style={{ ...styles.frame, width: GlobalUtils.screenW, height: GlobalUtils.screenH }}
    >
      {children}
    </div>
  );
}

/**
 * The consent card. `context` is the build context of the dialog route the card is shown in: the card closes
 * that route, and opens the documents above it.
 */
export function privacyProtocolDialog(
  context: BuildContext,
  onDisagree: () => void,
  onAgree: () => void,
): ReactNode {
  return <PrivacyProtocolCard context={context} onDisagree={onDisagree} onAgree={onAgree} />;
}

function PrivacyProtocolCard({
  context,
  onDisagree,
  onAgree,
}: {
  context: BuildContext;
  onDisagree: () => void;
  onAgree: () => void;
}) {
  const { navigator, route } = context;

  const openDocument = (title: string, url: string) => {
    void navigator.pushNamed(WEB_ROUTE, { arguments: { title, url } });
  };

  const close = () => {
    if (!route.isActive) return;
    if (navigator.isTop(route)) navigator.pop();
    else navigator.removeRoute(route);
  };

  // A second tap while the card fades out must not answer twice (a second launch, a second close).
  const agree = () => {
    if (!route.isActive) return;
    onAgree();
    storeAnswer(true);
    close();
  };

  const disagree = () => {
    if (!route.isActive) return;
    storeAnswer(false);
    onDisagree();
    close();
  };

  return (
    <div style={{ ...styles.card, width: GlobalUtils.screenW - 60, height: GlobalUtils.h(400) }}>
      <h2 style={styles.title}>{PRIVACY_PROTOCOL_TITLE}</h2>
      <div style={styles.body}>
        <p style={styles.text}>
          尊敬的用户，欢迎您使用沐知课APP！我们非常重视您的个人信息和隐私保护，因此制定了本涵盖如何收集、使用、披露、分享以及存储用户的信息的
          <button
            type="button"
            style={styles.link}
            onClick={() => openDocument('服务协议', config.userAgreementUrl)}
          >
            {USER_AGREEMENT_LINK}
          </button>
          及
          <button
            type="button"
            style={styles.link}
            onClick={() => openDocument('隐私政策', config.privacyPolicyUrl)}
          >
            {PRIVACY_POLICY_LINK}
          </button>
          ，在您使用“沐知课”服务之前，请您务必仔细地阅读本协议与条款，以帮助您了解维护自己隐私权的方式。我们将严格按照您同意的各项条款使用您的个人信息，以便为您提供更好的服务。
        </p>
      </div>
      <div style={styles.buttons}>
        <button type="button" style={{ ...styles.button, color: GREY, fontSize: 18 }} onClick={disagree}>
          {DISAGREE_LABEL}
        </button>
        <span style={styles.divider} />
        <button type="button" style={{ ...styles.button, color: BLUE, fontSize: 20 }} onClick={agree}>
          {AGREE_LABEL}
        </button>
      </div>
    </div>
  );
}

/** Started, not waited for: the next launch reads it from the settings store. */
function storeAnswer(agreed: boolean): void {
  storeFlag('agreePrivacyProtocol', agreed);
}

const styles = {
  frame: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: 'transparent',
  },
  card: {
    display: 'flex',
    flexDirection: 'column',
    boxSizing: 'border-box',
    background: '#FFFFFF',
    borderRadius: 8,
    overflow: 'hidden',
  },
  title: {
    flexShrink: 0,
    margin: 0,
    padding: '20px 16px 12px',
    fontSize: 20,
    fontWeight: 500,
    lineHeight: 1.3,
    textAlign: 'center',
    color: '#000000',
  },
  body: {
    flex: 1,
    minHeight: 0,
    overflowY: 'auto',
    padding: '0 20px 12px',
  },
  text: {
    margin: 0,
    fontSize: 15,
    lineHeight: 1.6,
    color: '#333333',
    textAlign: 'justify',
  },
  link: {
    display: 'inline',
    padding: 0,
    border: 'none',
    background: 'none',
    font: 'inherit',
    color: BLUE,
    cursor: 'pointer',
  },
  buttons: {
    flexShrink: 0,
    display: 'flex',
    alignItems: 'stretch',
    height: 50,
    borderTop: `1px solid ${LINE}`,
  },
  button: {
    flex: 1,
    padding: 0,
    border: 'none',
    background: 'transparent',
    cursor: 'pointer',
  },
  divider: {
    width: 1,
    background: LINE,
  },
} satisfies Record<string, CSSProperties>;
