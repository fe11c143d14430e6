/*
 * Draws two bottom sheets that stand in for the messenger: one asks which account signs in, the
 * other asks to confirm a payment. Both are driven by their props and only call the handlers they
 * were given, so hiding a sheet and acting on the answer is left to the parent. The account choice
 * is the only state held here, and it leaves the sheet when the approve button passes its id to
 * `onApprove`. Both sheets share one `styles` table, so a change to an entry such as `small` or
 * `button` shows in both.
 */
import { useState, type CSSProperties } from 'react';

export interface LocalWechatAccount {
  /**
   * Serves as the React key, the radio value and the argument of `onApprove`, so it must be unique
   * in the list and not empty: an empty id equals the no-choice value and keeps the approve button
   * disabled.
   */
  readonly id: string;
  /**
   * Also the radio's accessible name through `aria-label`, which takes precedence over the
   * surrounding label element, so `note` is not part of that name.
   */
  readonly label: string;
  /** A line for the developer: what the local back end knows of the account. */
  readonly note: string;
}

export interface LocalWechatSheetProps {
  appId: string;
  accounts: readonly LocalWechatAccount[];
  /**
   * Receives the id selected at the moment of the press; the disabled button keeps an empty id
   * from getting here.
   */
  onApprove: (accountId: string) => void;
  onRefuse: () => void;
}

const WECHAT_GREEN = '#07C160';

/** The messenger's authorisation screen as the local stand-in draws it, over the whole app. */
export function LocalWechatSheet({ appId, accounts, onApprove, onRefuse }: LocalWechatSheetProps) {
  // The first account is preselected, so approving takes one press. With an empty list the state
  // starts as ''. The initial value counts on the first render only: accounts that arrive after an
  // empty first render are listed but not preselected, and the approve button stays disabled until
  // one is picked.
  const [chosen, setChosen] = useState(accounts[0]?.id ?? '');
  return (
    <div style={styles.veil}>
      <div role="dialog" aria-modal="true" aria-label="微信授权登录" style={styles.sheet}>
        <div style={styles.header}>
          <span style={styles.logo} aria-hidden="true">
            微
          </span>
          <span style={styles.title}>微信 · 授权登录</span>
        </div>
        <p style={styles.ask}>沐知课 申请获得以下权限：</p>
        <p style={styles.scope}>· 获得你的公开信息（昵称、头像等）</p>
        <p style={styles.small}>AppID：{appId}</p>
        <fieldset style={styles.accounts}>
          <legend style={styles.legend}>选择登录的微信账号</legend>
          {accounts.map((account) => (
            <label key={account.id} style={styles.account}>
              <input
                type="radio"
                name="local-wechat-account"
                value={account.id}
                checked={chosen === account.id}
                onChange={() => setChosen(account.id)}
                aria-label={account.label}
                style={{ accentColor: WECHAT_GREEN }}
              />
              <span style={styles.accountText}>
                <span>{account.label}</span>
                <span style={styles.small}>{account.note}</span>
              </span>
            </label>
          ))}
        </fieldset>
        <div style={styles.buttons}>
          <button type="button" style={{ ...styles.button, ...styles.refuse }} onClick={onRefuse}>
            拒绝
          </button>
          <button
            type="button"
            style={{ ...styles.button, ...styles.allow }}
            disabled={chosen === ''}
            onClick={() => onApprove(chosen)}
          >
            允许
          </button>
        </div>
        <p style={{ ...styles.small, textAlign: 'center', marginTop: 12, marginBottom: 0 }}>
          本机模拟的微信，不会连接真实的微信
        </p>
      </div>
    </div>
  );
}

export interface LocalWechatPaySheetProps {
  /** The pay screen's name: "微信支付" or "汇付宝支付". */
  title: string;
  /** Yuan, once the local back end has named it. */
  amount: number | null;
  /** The confirmation is on its way to the back end. */
  paying: boolean;
  /**
   * Held back while `paying` is true, as is `onCancel`: both buttons are disabled then, so a
   * payment under way is neither confirmed twice nor cancelled from here.
   */
  onConfirm: () => void;
  onCancel: () => void;
}

/** The messenger's pay screen (or the Heepay mini program's) as the local stand-in draws it. */
export function LocalWechatPaySheet({
  title,
  amount,
  paying,
  onConfirm,
  onCancel,
}: LocalWechatPaySheetProps) {
  // A null amount leaves the paragraph empty but in place, and its `minHeight` of 40 keeps the
  // sheet from jumping when the figure arrives. Amounts show two decimals: 12.5 becomes ￥12.50,
  // and 0 becomes ￥0.00 because only null counts as unknown.
  return (
    <div style={styles.veil}>
      <div role="dialog" aria-modal="true" aria-label={title} style={styles.sheet}>
        <div style={styles.header}>
          <span style={styles.logo} aria-hidden="true">
            微
          </span>
          <span style={styles.title}>{title}</span>
        </div>
        <p style={styles.amount}>{amount === null ? '' : `￥${amount.toFixed(2)}`}</p>
        <p style={{ ...styles.small, textAlign: 'center' }}>收款方：沐知课</p>
        <div style={styles.buttons}>
          <button
            type="button"
            style={{ ...styles.button, ...styles.refuse }}
            disabled={paying}
            onClick={onCancel}
          >
            取消
          </button>
          <button
            type="button"
            style={{ ...styles.button, ...styles.allow }}
            disabled={paying}
            onClick={onConfirm}
          >
            确认支付
          </button>
        </div>
        <p style={{ ...styles.small, textAlign: 'center', marginTop: 12, marginBottom: 0 }}>
          本机模拟的支付，不会产生真实扣款
        </p>
      </div>
    </div>
  );
}

/**
 * `satisfies` checks each entry as CSS yet keeps the exact keys, so a misspelt `styles.x` fails to
 * compile. The components above may use this later constant because they read it only when
 * rendering. Where entries are spread together the later one wins, so `marginTop: 12` has to
 * follow `...styles.small`, whose `margin` would otherwise reset it.
 */
const styles = {
  veil: {
    position: 'fixed',
    inset: 0,
    zIndex: 2000,
    display: 'flex',
    flexDirection: 'column',
    justifyContent: 'flex-end',
    background: 'rgba(0, 0, 0, 0.45)',
  },
  sheet: {
    boxSizing: 'border-box',
    width: '100%',
    maxWidth: 430,
    margin: '0 auto',
    padding: '16px 20px calc(16px + env(safe-area-inset-bottom, 0px))',
    borderRadius: '12px 12px 0 0',
    background: '#FFFFFF',
    color: '#191919',
    fontSize: 15,
  },
  header: { display: 'flex', alignItems: 'center', gap: 8, marginBottom: 12 },
  logo: {
    width: 24,
    height: 24,
    borderRadius: 6,
    background: WECHAT_GREEN,
    color: '#FFFFFF',
    fontSize: 14,
    lineHeight: '24px',
    textAlign: 'center',
  },
  title: { fontSize: 16, fontWeight: 600 },
  amount: { minHeight: 40, margin: '8px 0 4px', textAlign: 'center', fontSize: 32, fontWeight: 600 },
  ask: { margin: '0 0 6px', fontWeight: 600 },
  scope: { margin: '0 0 4px', color: '#4C4C4C' },
  small: { margin: '2px 0', color: '#888888', fontSize: 12 },
  accounts: { margin: '12px 0', padding: 0, border: 'none' },
  legend: { padding: 0, marginBottom: 6, color: '#4C4C4C' },
  account: {
    display: 'flex',
    alignItems: 'center',
    gap: 10,
    padding: '10px 0',
    borderTop: '1px solid #EDEDED',
  },
  accountText: { display: 'flex', flexDirection: 'column' },
  buttons: { display: 'flex', gap: 12, marginTop: 8 },
  button: {
    flex: 1,
    height: 44,
    border: 'none',
    borderRadius: 8,
    fontSize: 16,
    fontWeight: 600,
    cursor: 'pointer',
  },
  refuse: { background: '#F2F2F2', color: '#191919' },
  allow: { background: WECHAT_GREEN, color: '#FFFFFF' },
} satisfies Record<string, CSSProperties>;
