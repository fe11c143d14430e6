import { useEffect, useState, type CSSProperties } from 'react';
import { OrvoAppBar } from '../../customWidget/Home/OrvoAppBar';
import { NetworkPicture } from '../../customWidget/My/NetworkPicture';
import { useBuildContext } from '../../platform/navigator/Navigator';
import { Api } from '../../tool/Api';
import { GlobalUtils } from '../../tool/GlobalUtils';
import { bus } from '../../tool/Orvoevent_bus';
import { subscribe } from '../../tool/Request';
import { isObject } from '../../platform/jsonValue';

/** Without a class teacher the page closes itself this long after the answer. */
export const NO_TEACHER_CLOSE_MS = 600;

/** The class teacher's contact: the picture of the teacher's WeChat the back end names. */
export function OrvoTalkWithMaster() {
  const context = useBuildContext();
  return (
    <div style={styles.page}>
      {OrvoAppBar('联系班主任', context)}
      <TalkWithMasterView />
    </div>
  );
}

/** The class teacher's record as the page reads it: the first element of the answer's "data". */
export interface MasterInfo {
  /** null: the back end names no class teacher. */
  id: unknown;
  wxImg: string | null;
}

/** An answer without a list, an empty list or a first element that is no object names no class teacher. */
export function masterInfoOf(answer: unknown): MasterInfo {
  const data = isObject(answer) ? answer.data : undefined;
  const first: unknown = Array.isArray(data) ? data[0] : undefined;
  if (!isObject(first)) return { id: null, wxImg: null };
  const record = first;
  const wxImg = record.wx_img;
  return {
    id: record.id ?? null,
    wxImg: typeof wxImg === 'string' && wxImg !== '' ? wxImg : null,
  };
}

function TalkWithMasterView() {
  const context = useBuildContext();
  const [teacher, setTeacher] = useState<MasterInfo>({ id: null, wxImg: null });

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const onMasterInfo = (answer: unknown) => {
      const info = masterInfoOf(answer);
      setTeacher(info);
      if (info.id !== null || timer !== undefined) return;
      timer = setTimeout(() => {
        // This page alone: the pupil may have left it, or opened another page above it, meanwhile.
        const { navigator, route } = context;
        if (!route.isActive) return;
        if (navigator.isTop(route)) navigator.pop();
        else navigator.removeRoute(route);
      }, NO_TEACHER_CLOSE_MS);
    };
    bus.on('getMasterInfo', onMasterInfo);
    subscribe(context, Api.myTalkWithMaster, {}, 'getMasterInfo');
    return () => {
      bus.off('getMasterInfo', onMasterInfo);
      clearTimeout(timer);
    };
  }, [context]);

  const size = GlobalUtils.w(260);
  return (
    <div style={styles.body}>
      {teacher.wxImg === null ? (
        <p style={styles.loading}>加载中...</p>
      ) : (
        <NetworkPicture
          src={teacher.wxImg}
          alt="班主任微信"
          fit="contain"
          style={{ width: size, height: size }}
        />
      )}
    </div>
  );
}

const styles = {
  page: { display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' },
  body: { flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 0 },
  loading: { margin: 0, fontSize: 14, color: '#666' },
} satisfies Record<string, CSSProperties>;
