import { showDialog, type BuildContext } from '../../platform/navigator/Navigator';

export const ENTER_ROOM_FAILED_TITLE = '进入房间失败';

/**
 * "进入房间失败" with "确定", over a lesson room that could not enter its video room or its group; a tap beside it
 * never closes it. The back key follows the room's own rule: the group room, which the back key leaves, lets it
 * close the dialog too; a one-to-one, which refuses the back key, keeps the dialog up. Settles once the dialog has
 * closed (or went with the room); what follows is the room's way out.
 */
export async function showEnterRoomFailed(
  context: BuildContext,
  options: { backKeyCloses: boolean },
): Promise<void> {
  await showDialog(
    context,
    (dialog) => (
      <EnterRoomFailedDialog
        onConfirm={() => {
          if (dialog.route.isActive) dialog.navigator.removeRoute(dialog.route);
        }}
      />
    ),
    options.backKeyCloses
      ? { barrierDismissible: false }
      : { barrierDismissible: false, willPop: () => false },
  );
}

function EnterRoomFailedDialog({ onConfirm }: { onConfirm: () => void }) {
  return (
    <div style={styles.card}>
      <h2 style={styles.title}>{ENTER_ROOM_FAILED_TITLE}</h2>
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <button type="button" onClick={onConfirm} style={styles.button}>
          确定
        </button>
      </div>
    </div>
  );
}

const styles = {
  card: {
    width: 'min(80vw, 300px)',
    boxSizing: 'border-box',
    padding: '20px 24px 12px',
    borderRadius: 8,
    background: '#FFFFFF',
  },
  title: { margin: '0 0 16px', fontSize: 17, fontWeight: 500, color: '#333333' },
  button: {
    minWidth: 64,
    padding: '8px 12px',
    border: 'none',
    background: 'transparent',
    fontSize: 15,
    color: '#000000',
  },
} as const;
