import { RightOutline } from 'antd-mobile-icons';
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { OrvoAppBar } from '../../customWidget/Home/OrvoAppBar';
import { ExitIcon } from '../../customWidget/My/MyIcons';
import { debugPrint } from '../../platform/diagnostics';
import { navigatorKey, useBuildContext, type BuildContext } from '../../platform/navigator/Navigator';
import { services } from '../../platform/services';
import { Api } from '../../tool/Api';
import { BaseIM } from '../../tool/base/BaseIM';
import { showConfirmDialog } from '../../tool/custom_widget/oveRallClass';
import { GlobalUtils } from '../../tool/GlobalUtils';
import { bus } from '../../tool/Orvoevent_bus';
import { LoginOut_Post, respack } from '../../tool/Request';
import { getString, removeString } from '../../tool/SharedData';
import { LOGIN_ROUTE } from '../../tool/routeName';
import { isObject } from '../../platform/jsonValue';

export const SIGN_OUT_QUESTION = '是否确定退出登录？';
export const SIGNED_OUT_TOAST = '退出登录成功!';

/** The settings page of the my tab: one entry, "退出登录". */
export function OrvoSettingPage() {
  const context = useBuildContext();
  const [state] = useState(() => new settingWiget(context));

  useEffect(() => {
    const onLoginOut = (answer: unknown) => state.onLoginOut(answer);
    bus.on('LoginOut', onLoginOut);
    return () => bus.off('LoginOut', onLoginOut);
  }, [state]);

  return (
    <div style={styles.page}>
      {OrvoAppBar('设置', context, { elevation: 0 })}
      <ul style={styles.list}>
        {state.entries.map((entry, index) => (
          <li key={index}>{entry}</li>
        ))}
      </ul>
    </div>
  );
}

/**
 * The settings page's state. Dialogs and the sign-in page go to the app navigator, since sign-out replaces
 * every route, this page's own among them.
 */
export class settingWiget {
  readonly entries: ReactNode[];
  readonly manager = BaseIM.manager;

  constructor(private readonly context: BuildContext) {
    this.entries = [this.choices(<ExitIcon />, () => this.clickExit())];
  }

  choices(icon: ReactNode, action: (() => void) | null): ReactNode {
    return (
      <button type="button" style={{ ...styles.row, height: GlobalUtils.h(55) }} onClick={() => action?.()}>
        <span aria-hidden="true" style={styles.icon}>
          {icon}
        </span>
        <span style={styles.text}>退出登录</span>
        <RightOutline aria-hidden="true" style={styles.arrow} />
      </button>
    );
  }

  clickExit(): void {
    showConfirmDialog(navigatorKey.currentState, SIGN_OUT_QUESTION, {
      confirmCallAback: () => void this.loginOut(),
    });
  }

  /** The stored token goes first, whatever the back end answers. */
  async loginOut(): Promise<void> {
    const token = await getString('token').catch(() => null);
    const params = { token };
    removeString().catch(() => debugPrint('删除登录信息失败'));
    respack.url = Api.loginOut;
    respack.params = params;
    // The app navigator: the overlay and the re-login dialog must outlive this page.
    respack.context = undefined;
    void LoginOut_Post(respack);
  }

  onLoginOut(answer: unknown): void {
    // Gone from the stack already (the tab host signs out on a failed messaging login): not this page's answer.
    if (!this.context.route.isActive) return;
    if (!isObject(answer) || answer.code !== 0) return;
    // The next account must not inherit this one's pending question or rooms, even if the release never comes.
    BaseIM.clearLessonKeys();
    void this.imLogout();
    void navigatorKey.currentState?.pushNamedAndRemoveUntil(LOGIN_ROUTE, () => false);
    services().toast.show(SIGNED_OUT_TOAST);
  }

  /** The release waits for the messaging log-out; a failed one releases nothing. */
  private async imLogout(): Promise<void> {
    let result: { code: number; desc: string };
    try {
      result = await this.manager.logout();
    } catch (error) {
      debugPrint(
        'IM登出失败----------',
        errorText(error),
        '--------',
        error instanceof Error ? error.stack : '',
      );
      return;
    }
    if (result.code !== 0) {
      debugPrint('IM登出失败----------', `${result.code} ${result.desc}`, '--------', '');
      return;
    }
    debugPrint('IM登出--------------', `${result.code} ${result.desc}`);
    await this.unInitSDK();
  }

  unInitSDK(): Promise<void> {
    return BaseIM.unInitSDK();
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

const styles = {
  page: { display: 'flex', flexDirection: 'column', minHeight: '100%', background: '#F0F2F5' },
  list: { margin: 0, padding: 0, listStyle: 'none' },
  row: {
    display: 'flex',
    alignItems: 'center',
    width: '100%',
    padding: '0 16px',
    border: 'none',
    background: '#fff',
    cursor: 'pointer',
  },
  icon: { display: 'flex', fontSize: 20, color: '#333', marginRight: 12 },
  text: { flex: 1, textAlign: 'left', fontSize: 14, fontWeight: 300, color: '#333' },
  arrow: { fontSize: 14, color: '#999' },
} satisfies Record<string, CSSProperties>;
