import type { CSSProperties } from 'react';
import { GlobalUtils } from '../../tool/GlobalUtils';
import { RoomDialog, RoomDialogButtons, RoundedButton } from './RoomDialog';

export interface OrvoUnresolvedIssuesProps {
  /** The picture of the question still open. */
  oldPicture: string;
  /** "提交新问题": the room gives the old question up and asks for a new picture. */
  onSubmitNew: () => void;
  shown: boolean;
  /** "继续等待": the room hides the notice until the pupil asks again. */
  onKeepWaiting: () => void;
}

/** The notice of a question still open: keep waiting for it, or give it up and ask a new one. */
export function OrvoUnresolvedIssues({
  oldPicture,
  onSubmitNew,
  shown,
  onKeepWaiting,
}: OrvoUnresolvedIssuesProps) {
  if (!shown) return null;
  const w = (design: number) => GlobalUtils.w(design);
  return (
    <RoomDialog
      label="未提交的问题"
      layerHeight={GlobalUtils.screenH - GlobalUtils.h(60)}
      cardStyle={{ height: w(300), padding: `0 ${w(15)}px`, justifyContent: 'space-evenly' }}
    >
      <p style={styles.text}>您还有一个问题未提交</p>
      <img
        src={oldPicture}
        alt="未提交的问题图片"
        style={{ ...styles.picture, width: w(300), height: w(150) }}
      />
      <RoomDialogButtons>
        <RoundedButton label="继续等待" color="#3AD2A4" onTap={onKeepWaiting} />
        <RoundedButton label="提交新问题" color="#EFBE45" onTap={onSubmitNew} />
      </RoomDialogButtons>
    </RoomDialog>
  );
}

const styles = {
  text: { margin: 0, fontSize: 16, color: '#333333' },
  picture: { objectFit: 'cover', display: 'block' },
} satisfies Record<string, CSSProperties>;
