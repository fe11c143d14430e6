import { useRef, useState, type CSSProperties, type MouseEvent } from 'react';
import { OrvoAppBar } from '../../customWidget/Home/OrvoAppBar';
import { useBuildContext } from '../../platform/navigator/Navigator';
import { services } from '../../platform/services';
import { GlobalUtils } from '../../tool/GlobalUtils';
import { ServerIp, type Answer } from '../../tool/Request';
import {
  CheckInputText,
  enterHome,
  inputBox,
  LoginInputText,
  mainButtonStyle,
  storeToken,
} from './LoginInputText';
import { isObject } from '../../platform/jsonValue';

export const BIND_PHONE_PATH = '/app/login/login';

export interface WxBindPageProps {
  /** The messenger account's union id from the code exchange. */
  unionid: string | null;
}

/** Binds a phone number to a messenger account that has none yet, by SMS code, and signs in. */
export function WxBindPage({ unionid }: WxBindPageProps) {
  const context = useBuildContext();
  const focusNode = useRef<HTMLDivElement>(null);

  const onTap = (event: MouseEvent<HTMLDivElement>) => {
    if (!(event.target instanceof HTMLInputElement)) focusNode.current?.focus();
  };

  return (
    <div ref={focusNode} tabIndex={-1} style={styles.page} onClick={onTap}>
      {OrvoAppBar('绑定手机号', context)}
      <WxInputArea unionid={unionid} />
    </div>
  );
}

function tokenOf(answer: Answer): string | null {
  const data = answer.data;
  const token = isObject(data) ? data.token : undefined;
  return typeof token === 'string' && token !== '' ? token : null;
}

function WxInputArea({ unionid }: { unionid: string | null }) {
  const context = useBuildContext();
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  // A second tap while the first binding is out would spend the same SMS code again and toast its refusal.
  const binding = useRef(false);

  const bind = async () => {
    if (binding.current) return;
    binding.current = true;
    let answer: Answer;
    try {
      // Sent as typed: the back end alone judges the phone and the code here.
      answer = await services().http.postJson(ServerIp + BIND_PHONE_PATH, { body: { phone, code, unionid } });
    } catch {
      return;
    } finally {
      binding.current = false;
    }
    const token = answer.success === true ? tokenOf(answer) : null;
    if (token !== null) {
      storeToken(token);
      enterHome(context);
    }
    if (typeof answer.msg === 'string' && answer.msg !== '') services().toast.show(answer.msg);
  };

  const h = (designHeight: number) => GlobalUtils.h(designHeight);
  return (
    <div style={styles.body}>
      <div style={{ ...inputBox(), marginTop: h(48) }}>
        <LoginInputText height={h(44)} phone={phone} onPhoneChange={setPhone} />
      </div>
      <div style={{ ...inputBox(), marginTop: h(12), marginBottom: h(85) }}>
        <CheckInputText text="验证码: " height={h(44)} phone={phone} code={code} onCodeChange={setCode} />
      </div>
      <button type="button" style={mainButtonStyle()} onClick={() => void bind()}>
        绑 定
      </button>
    </div>
  );
}

const styles = {
  page: {
    minHeight: '100%',
    display: 'flex',
    flexDirection: 'column',
    outline: 'none',
    background: '#FFFFFF',
  },
  body: { display: 'flex', flexDirection: 'column', alignItems: 'stretch', color: '#000000' },
} satisfies Record<string, CSSProperties>;
