/*
 * Shows a pupil's profile form and saves it in two steps: a tap on "确定" asks the server for its
 * time, and the answer to that sets off the signed save. Answers come back over the shared event
 * bus, so an in-flight guard tells this page's requests from those of others. The grade travels as
 * one "stage_year" text, which is split for display and for the picker and joined again for the
 * save. A grade confirmed in the picker takes precedence over the one the page was opened with.
 */
import { PickerView } from 'antd-mobile';
import { ContentOutline, PhonebookOutline, UserOutline } from 'antd-mobile-icons';
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type MouseEvent } from 'react';
import loginBackground from '../../assets/images/Home/loginbg.svg';
import { OrvoAppBar } from '../../customWidget/Home/OrvoAppBar';
import { MyInfoInput } from '../../customWidget/My/MyInfoInput';
import { showDialog, useBuildContext } from '../../platform/navigator/Navigator';
import { Api } from '../../tool/Api';
import { showConfirmDialog } from '../../tool/custom_widget/oveRallClass';
import { GlobalUtils } from '../../tool/GlobalUtils';
import { useInFlight } from '../../tool/inFlight';
import { bus } from '../../tool/Orvoevent_bus';
import { getSignTime_Post, respack, saveUserData_Post, symmetryGenerate } from '../../tool/Request';
import { getString } from '../../tool/SharedData';
import { openSignIn } from '../../tool/signIn';
import { Strutils } from '../../tool/StrUtils';
import { isObject } from '../../platform/jsonValue';

export interface OrvoMyInfoProps {
  studentName: string;
  phone: string;
  /** Stage and year joined by "_" ("小学_三年级"), or null when none is known. */
  gradeText: string | null;
}

/**
 * The order is that of the wheel, and the first entry is what the picker reports when no stage was
 * selected. The same strings go into the saved grade.
 */
export const STAGES = ['小学', '初中', '高中'] as const;
export const YEARS = ['一年级', '二年级', '三年级', '四年级', '五年级', '六年级'] as const;
/** Junior and senior high school have three years. */
const SHORT_YEARS = YEARS.slice(0, 3);
/**
 * Must be the last entry of SHORT_YEARS: a year that does not fit a short stage is replaced by it.
 */
const LAST_SHORT_YEAR = '三年级';
/** Sent as the nickname when the user data holds none. */
export const DEFAULT_NICKNAME = 'qqq';

export const EMPTY_NAME_TEXT = '姓名不能为空!';
export const NO_GRADE_TEXT = '请选择年级';
export const SAVED_TEXT = '保存成功!';

/**
 * The profile ("个人资料"): the name and the grade, saved with a signed request; the phone is shown only.
 * A confirmed save says so and has the home and my tabs load the pupil's data again.
 */
export function OrvoMyInfo({ studentName, phone, gradeText }: OrvoMyInfoProps) {
  const context = useBuildContext();
  const focusNode = useRef<HTMLDivElement>(null);
  // Parsed once and kept in state, because gradePartsOf returns a new array on each call. The
  // effect below depends on this value and would otherwise subscribe and read the store again
  // after every render.
  const [gradeParts] = useState(() => gradePartsOf(gradeText));
  const [name, setName] = useState(studentName);
  // Display text only: the save builds its grade from picked and gradeParts, not from this row.
  const [gradeRow, setGradeRow] = useState(() =>
    gradeParts === null ? '' : `${gradeParts[0]} ${gradeParts[1]}`,
  );
  // Stays null until the picker is confirmed; stage and year are set together from then on.
  const [picked, setPicked] = useState<{ stage: string; year: string } | null>(null);
  // A ref, since the token is not drawn. It is null until the stored value has been read, and
  // stays null when there is none.
  const token = useRef<string | null>(null);
  const nickname = useRef(DEFAULT_NICKNAME);
  // One save at a time: the guard holds the server-time request and then the save it leads to.
  const guard = useInFlight();
  // The bus handlers are registered once and would keep seeing the name and grade of that first
  // render. They read this ref instead, which is refreshed after each render, so the save carries
  // the values current when the server time arrives.
  const latest = useRef({ name, picked });
  useLayoutEffect(() => {
    latest.current = { name, picked };
  });

  useEffect(() => {
    // Turned off by the cleanup, so that a store read finishing after the page has closed neither
    // opens the sign-in page nor fills a ref.
    let open = true;
    void getString('token')
      .catch(() => null)
      .then((stored) => {
        if (!open) return;
        // A failed read counts as a missing token, because the catch above turns it into null.
        if (stored === null) void openSignIn(context);
        else token.current = stored;
      });
    // The nickname is not edited here: the save sends back the one the user data holds.
    void getString('nickName')
      .catch(() => null)
      .then((stored) => {
        // A missing or empty nickname leaves DEFAULT_NICKNAME in place.
        if (open && !Strutils.isEmpty(stored)) nickname.current = stored;
      });

    const onSignTime = (answer: unknown) => {
      // "getSignTime" is shared: only the answer to this page's own request leads to a save.
      if (!guard.owns()) return;
      const { name: stuname, picked: choice } = latest.current;
      const grade = gradeOf(choice, gradeParts);
      const signTime = timeStampOf(answer);
      // Without a usable time stamp or a grade the save ends here, without a message.
      if (signTime === undefined || grade === null) return;
      const stored = token.current ?? '';
      const sent = nickname.current;
      // The signature covers exactly these four values, with the token passed separately. The
      // request below must send the same values, or the signature would no longer match them.
      const sign = symmetryGenerate({ signTime, nickname: sent, stuname, grade }, stored);
      // respack is one object shared by the requests, so its three fields are filled together
      // right before the request is started, with no await in between.
      respack.url = Api.saveProfile;
      respack.params = { token: stored, nickname: sent, stuname, grade, sign, signTime };
      respack.context = context;
      void guard.run(respack, saveUserData_Post);
    };
    const onSaved = () => {
      // Saves announced on the bus by others are ignored, as with the server time.
      if (!guard.owns()) return;
      showConfirmDialog(context, SAVED_TEXT, { aler_B: '确定' });
      // Sent only after a save of this page; the page itself stays open under the notice.
      bus.emit('refreshMainPage');
    };
    bus.on('getSignTime', onSignTime);
    bus.on('saveUserData', onSaved);
    return () => {
      open = false;
      // The bus needs the same function objects that were registered, hence the named handlers.
      bus.off('getSignTime', onSignTime);
      bus.off('saveUserData', onSaved);
    };
  }, [context, gradeParts, guard]);

  const modifyInformation = () => {
    // Taps during a running save are dropped before the checks, so they open no dialog either.
    if (guard.busy) return;
    if (name === '') {
      showConfirmDialog(context, EMPTY_NAME_TEXT, { aler_B: '确定' });
      return;
    }
    // Name and grade are checked before the first request, so a form that is refused sends
    // nothing.
    if (gradeOf(picked, gradeParts) === null) {
      showConfirmDialog(context, NO_GRADE_TEXT, { aler_B: '确定' });
      return;
    }
    // Starts only the first half of the save; onSignTime carries on once the time has arrived.
    respack.url = Api.getSignTime;
    respack.params = { token: token.current };
    respack.context = context;
    void guard.run(respack, getSignTime_Post);
  };

  const openGradePicker = () => {
    // Takes the focus away from the name input before the picker opens over the page.
    focusNode.current?.focus();
    void showDialog(context, () => (
      <GradePicker
        onConfirm={(stage, year) => {
          // The picker reports null when its year column has no value. The year the page was
          // opened with is then kept, such as "二年级" from "高中_二年级", and without one it is the first
          // year.
          const chosenYear = year ?? gradeParts?.[1] ?? YEARS[0];
          // One value for the save and one for the row: they must be set together, or the row
          // would show a grade other than the one sent.
          setPicked({ stage, year: chosenYear });
          setGradeRow(`${stage}\t${chosenYear}`);
        }}
      />
    ));
  };

  const onPageTap = (event: MouseEvent<HTMLDivElement>) => {
    // A tap outside an input moves the focus to the page's container, which can take it because of
    // its tabIndex of -1. Taps on an input are left alone so that it keeps the focus.
    if (!(event.target instanceof HTMLInputElement)) focusNode.current?.focus();
  };

  return (
    <div
      ref={focusNode}
      tabIndex={-1}
      style={{ ...styles.page, height: GlobalUtils.screenH, backgroundImage: `url("${loginBackground}")` }}
      onClick={onPageTap}
    >
      {OrvoAppBar('个人资料', context, { backgroundColor: 'transparent', elevation: 0 })}
      <div style={styles.body}>
        <MyInfoInput
          label="姓名"
          hint="姓名"
          icon={<UserOutline />}
          value={name}
          onChange={setName}
          allowed="[一-龥a-zA-Z0-9]"
          limit={30}
        />
        <MyInfoInput
          label="手机"
          hint="请输入手机号"
          icon={<PhonebookOutline />}
          value={phone}
          onChange={() => undefined}
          allowed="[0-9]"
          canInput={false}
          keyboardType={1}
          limit={11}
        />
        <MyInfoInput
          label="年级"
          hint="请选择年级"
          icon={<ContentOutline />}
          value={gradeRow}
          onChange={setGradeRow}
          allowed="[一-龥]"
          canInput={false}
          onTap={openGradePicker}
        />
        <button
          type="button"
          style={{
            ...styles.confirm,
            margin: `${GlobalUtils.h(80)}px ${GlobalUtils.w(24)}px`,
            height: GlobalUtils.h(48),
          }}
          onClick={modifyInformation}
        >
          确定
        </button>
      </div>
    </div>
  );
}

/** The grade text split at "_" into its two parts; null without one. */
export function gradePartsOf(gradeText: string | null): readonly [string, string] | null {
  if (gradeText === null || gradeText === '') return null;
  // "高中_二年级" becomes ["高中", "二年级"]. A missing part becomes an empty string, and anything after a
  // second "_" is dropped.
  const [stage = '', year = ''] = gradeText.split('_');
  return [stage, year];
}

/** The picker's years for a stage: six in primary school, three otherwise. */
export function yearsOf(stage: string | null | undefined): readonly string[] {
  // No stage yet counts as primary school, which fits the picker's start with nothing selected:
  // all six years are on offer.
  return stage === undefined || stage === null || stage === '小学' ? YEARS : SHORT_YEARS;
}

/** A change of the picker: a fourth to sixth year becomes the third once the stage has only three. */
export function normalizeGradeChoice(
  stage: string | null | undefined,
  year: string | null | undefined,
): [string | null, string | null] {
  const years = yearsOf(stage);
  // ("初中", "五年级") gives "三年级", while ("小学", "五年级") stays as it is. A year not chosen yet passes
  // through and is returned as null.
  const fitting = year !== null && year !== undefined && !years.includes(year) ? LAST_SHORT_YEAR : year;
  return [stage ?? null, fitting ?? null];
}

/** The grade to save: the picked stage and year, else those the page was opened with; null when neither is known. */
export function gradeOf(
  picked: { stage: string; year: string } | null,
  gradeParts: readonly [string, string] | null,
): string | null {
  // The parts are joined with "_" again, so "高中" and "二年级" give back "高中_二年级", the form the page
  // receives.
  const stage = picked?.stage ?? gradeParts?.[0];
  const year = picked?.year ?? gradeParts?.[1];
  return stage === undefined || year === undefined ? null : `${stage}_${year}`;
}

function timeStampOf(answer: unknown): number | string | undefined {
  // The comparison is strict: a code of "0" as text does not count as success.
  if (!isObject(answer) || answer.code !== 0) return undefined;
  const data = answer.data;
  if (!isObject(data)) return undefined;
  const timeStamp = data.timeStamp;
  // Handed on as received, number or text, so that the signed value and the sent one are the same.
  return typeof timeStamp === 'number' || typeof timeStamp === 'string' ? timeStamp : undefined;
}

/** The two-column grade picker at the bottom; it starts without a selection of the page's. */
function GradePicker({ onConfirm }: { onConfirm: (stage: string, year: string | null) => void }) {
  const { navigator, route } = useBuildContext();
  // An empty array means that neither column has a value yet.
  const [value, setValue] = useState<(string | null)[]>([]);
  const close = () => {
    // Removes this very route rather than whatever is on top, and does nothing once the route is
    // gone, as on a second tap.
    if (route.isActive) navigator.removeRoute(route);
  };
  // Rebuilt on each render because the year column depends on the selected stage.
  const columns = [
    STAGES.map((stage) => ({ label: stage, value: stage })),
    yearsOf(value[0]).map((year) => ({ label: year, value: year })),
  ];

  return (
    <div style={styles.sheet}>
      <div style={styles.sheetBar}>
        <button type="button" style={{ ...styles.sheetButton, color: '#666' }} onClick={close}>
          取消
        </button>
        <button
          type="button"
          style={{ ...styles.sheetButton, color: '#1677ff' }}
          onClick={() => {
            // The sheet is closed first, then the choice is reported. A missing stage becomes the
            // first one here, but a missing year is passed on as null, since only the page knows
            // the year it was opened with.
            close();
            onConfirm(value[0] ?? STAGES[0], value[1] ?? null);
          }}
        >
          确定
        </button>
      </div>
      <PickerView
        columns={columns}
        value={value}
        onChange={(next) =>
          setValue(normalizeGradeChoice(next[0] as string | null, next[1] as string | null))
        }
      />
    </div>
  );
}

/**
 * Holds the fixed part of the look; sizes that come from GlobalUtils are added while rendering.
 */
const styles = {
  page: {
    display: 'flex',
    flexDirection: 'column',
    backgroundColor: '#fff',
    backgroundSize: 'cover',
    backgroundPosition: 'center',
    outline: 'none',
  },
  body: { flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center', minHeight: 0 },
  confirm: {
    padding: 0,
    border: 'none',
    borderRadius: 8,
    background: 'linear-gradient(to bottom, #FFE27A, #F7C35A)',
    fontSize: 16,
    color: '#333',
    cursor: 'pointer',
  },
  sheet: {
    position: 'fixed',
    left: 0,
    right: 0,
    bottom: 0,
    borderRadius: '12px 12px 0 0',
    background: '#fff',
    overflow: 'hidden',
  },
  sheetBar: {
    display: 'flex',
    justifyContent: 'space-between',
    borderBottom: '1px solid #eee',
  },
  sheetButton: {
    padding: '12px 16px',
    border: 'none',
    background: 'transparent',
    fontSize: 14,
    cursor: 'pointer',
  },
} satisfies Record<string, CSSProperties>;
