import { useId, useState, type ChangeEvent, type CSSProperties, type ReactNode } from 'react';
import iconPassword from '../../assets/images/Home/iconpassword.svg';
import iconPhone from '../../assets/images/Home/iconphone.svg';
import { debugPrint } from '../../platform/diagnostics';
import { useBuildContext, type BuildContext } from '../../platform/navigator/Navigator';
import { services } from '../../platform/services';
import { Api } from '../../tool/Api';
import { CustomizeTime } from '../../tool/CustomizeTime';
import { GlobalUtils } from '../../tool/GlobalUtils';
import { getPhoneCode_Post, respack } from '../../tool/Request';
import { saveString } from '../../tool/SharedData';
import { TAB_HOST_ROUTE } from '../../tool/routeName';

/*
 * The phone row and the code row shared by the sign-in page and the phone-binding page. The page holds both
 * texts; the code row holds whether a new code may be asked for, for as long as it stands on its page.
 */

export const PHONE_MAX_LENGTH = 11;
export const CODE_MAX_LENGTH = 6;
export const RESEND_SECONDS = 60;

export const NO_PHONE_TEXT = '你还没有填手机号哦！';
export const WRONG_PHONE_TEXT = '你的手机号填错啦！';

/** Why the phone does not do for asking a code, or null when it does. */
export function codeRequestRefusal(phone: string): string | null {
  const trimmed = phone.trim();
  if (trimmed === '') return NO_PHONE_TEXT;
  if (trimmed.length !== PHONE_MAX_LENGTH) return WRONG_PHONE_TEXT;
  return null;
}

/** The field admits digits only, and no more than `maxLength` of them (a paste is cut to fit). */
export function digitsOnly(text: string, maxLength: number): string {
  return text.replace(/\D+/g, '').slice(0, maxLength);
}

export interface LoginInputTextProps {
  height: number;
  phone: string;
  onPhoneChange: (phone: string) => void;
}

/** "手机号: " and its field. */
export function LoginInputText({ height, phone, onPhoneChange }: LoginInputTextProps) {
  return (
    <InputRow
      height={height}
      icon={iconPhone}
      label="手机号: "
      hint="请输入手机号"
      value={phone}
      maxLength={PHONE_MAX_LENGTH}
      onChange={onPhoneChange}
    />
  );
}

export interface CheckInputTextProps {
  /** The row's label. */
  text: string;
  height: number;
  phone: string;
  code: string;
  onCodeChange: (code: string) => void;
}

/** "验证码: ", its field and the get-code control with its resend count-down. */
export function CheckInputText({ text, height, phone, code, onCodeChange }: CheckInputTextProps) {
  const context = useBuildContext();
  const [canSend, setCanSend] = useState(true);

  const pickCode = () => {
    const refusal = codeRequestRefusal(phone);
    if (refusal !== null) {
      services().toast.show(refusal);
      return;
    }
    if (!canSend) return;
    respack.url = Api.bindAppPhoneSms;
    respack.params = { phone };
    respack.context = context;
    // The operation shows its own toasts; the count-down runs whatever it answers.
    void getPhoneCode_Post(respack);
    setCanSend(false);
  };

  const endCodeRefresh = () => setCanSend(true);

  return (
    <InputRow
      height={height}
      icon={iconPassword}
      label={text}
      hint="请输入验证码"
      value={code}
      maxLength={CODE_MAX_LENGTH}
      onChange={onCodeChange}
      trailing={<GetCode canSend={canSend} onTap={pickCode} onEnd={endCodeRefresh} />}
    />
  );
}

/** The sign-in token is stored without waiting; a failed store is reported without the token. */
export function storeToken(token: string): void {
  saveString('token', token).catch(() => debugPrint('保存失败: token'));
}

/** Replaces the whole route stack with the tab host. */
export function enterHome(context: BuildContext): void {
  // Several pages may each have opened a sign-in page; the first that enters replaces them all, and the others,
  // hearing the same answer, must not open the tab host a second time.
  if (!context.route.isActive) return;
  void context.navigator.pushNamedAndRemoveUntil(TAB_HOST_ROUTE, () => false);
}

/** The row box of both sign-in pages: side margins and the thin line under the row. */
export function inputBox(): CSSProperties {
  return {
    alignSelf: 'stretch',
    marginLeft: GlobalUtils.w(24),
    marginRight: GlobalUtils.w(24),
    borderBottom: `${GlobalUtils.h(1)}px solid #EDEDED`,
  };
}

/** "登录" and "绑 定". */
export function mainButtonStyle(): CSSProperties {
  return {
    alignSelf: 'center',
    flexShrink: 0,
    width: GlobalUtils.w(327),
    height: GlobalUtils.h(48),
    padding: 0,
    border: 'none',
    borderRadius: 8,
    background: 'linear-gradient(to bottom, #FBE05D 0%, #F7C25A 40%)',
    color: '#1A1502',
    fontSize: GlobalUtils.h(16),
    letterSpacing: GlobalUtils.w(1),
    textAlign: 'center',
    cursor: 'pointer',
  };
}

function GetCode({ canSend, onTap, onEnd }: { canSend: boolean; onTap: () => void; onEnd: () => void }) {
  return (
    <button type="button" style={styles.getCode} onClick={onTap}>
      {canSend ? (
        <span style={{ color: '#F7C45A', fontSize: GlobalUtils.h(14) }}>获取验证码</span>
      ) : (
        <CustomizeTime second={RESEND_SECONDS} onEnd={onEnd} />
      )}
    </button>
  );
}

interface InputRowProps {
  height: number;
  icon: string;
  label: string;
  hint: string;
  value: string;
  maxLength: number;
  onChange: (value: string) => void;
  trailing?: ReactNode;
}

function InputRow({ height, icon, label, hint, value, maxLength, onChange, trailing }: InputRowProps) {
  const id = useId();
  const onInput = (event: ChangeEvent<HTMLInputElement>) =>
    onChange(digitsOnly(event.target.value, maxLength));
  return (
    <div style={{ ...styles.row, height }}>
      <img src={icon} alt="" style={{ width: GlobalUtils.w(10), height: GlobalUtils.h(12), flexShrink: 0 }} />
      <label
        htmlFor={id}
        style={{ ...styles.label, marginLeft: GlobalUtils.w(8), fontSize: GlobalUtils.h(16) }}
      >
        {label}
      </label>
      <input
        id={id}
        type="text"
        inputMode="numeric"
        pattern="[0-9]*"
        autoComplete="off"
        maxLength={maxLength}
        placeholder={hint}
        value={value}
        onChange={onInput}
        style={{ ...styles.input, marginLeft: GlobalUtils.w(20), fontSize: GlobalUtils.h(18) }}
      />
      {trailing}
    </div>
  );
}

const styles = {
  row: { display: 'flex', alignItems: 'center', boxSizing: 'border-box' },
  label: { flexShrink: 0, color: '#333333', whiteSpace: 'pre' },
  input: {
    flex: 1,
    minWidth: 0,
    padding: 0,
    border: 'none',
    outline: 'none',
    background: 'transparent',
    color: '#000000',
    caretColor: '#000000',
  },
  getCode: {
    flexShrink: 0,
    padding: 0,
    border: 'none',
    background: 'transparent',
    cursor: 'pointer',
    WebkitTapHighlightColor: 'transparent',
  },
} satisfies Record<string, CSSProperties>;
