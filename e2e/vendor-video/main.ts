// A page that bundles the app's cloud video client with the vendor's real SDK, fetched the way a cloud build
// fetches it, for the browser test beside it: one lesson room, opened and closed as a room does.
import { CloudRtcClient } from '../../src/platform/rtc/CloudRtcClient';
import { RTC_ROLE_ANCHOR, type RtcEvent, type RtcLogLevel } from '../../src/platform/rtc/RtcClient';

const client = new CloudRtcClient(() => import('trtc-sdk-v5').then((module) => module.default));

/** Opens a room at the log level, tries to enter it with the signature, and closes it again. */
async function runRoom(level: RtcLogLevel, userSig: string): Promise<RtcEvent[]> {
  const session = await client.sharedInstance();
  const events: RtcEvent[] = [];
  session.subscribe((event) => events.push(event));
  await session.setLogLevel(level);
  await session.setDefaultStreamRecvMode(true, true);
  await session.enterRoom(
    {
      sdkAppId: 1400000001,
      userId: 'stu_10001',
      userSig,
      roomId: 12345,
      role: RTC_ROLE_ANCHOR,
      strRoomId: '',
      streamId: '',
      userDefineRecordId: '',
      privateMapKey: '',
      businessInfo: '',
    },
    'videoCall',
  );
  await session.exitRoom().catch(() => undefined);
  await session.destroy();
  return events;
}

Object.assign(window, { runRoom });
