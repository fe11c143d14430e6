/**
 * The real-time video service as the lesson rooms use it. The service has one shared client; each room takes its
 * own session on it (`sharedInstance()`), and everything a room does goes through its session, so a room that
 * closes late (after the next room has opened) ends only its own session and never the next room's.
 *
 * Rules every implementation keeps:
 * - Events reach a session's listeners only until the session is destroyed.
 * - `destroy()` leaves the room, ends every camera and microphone track the session opened and releases the
 *   session's views; a later call on a destroyed session does nothing (and resolves).
 * - Views go into elements the room gives; the session adds its own content to them and removes it again.
 * - A remote view the room asked for shows that user's video whenever it is there and remote video is not muted:
 *   it goes still when the video goes and plays again when it comes back, without the room asking again, until
 *   the room stops it. Unmuting resolves also for a user whose video is gone.
 * - `destroy()` resolves, also after an exit the service refused.
 * - Starting the microphone or the camera resolves even when the device cannot be had (the session goes on
 *   without it, and may report an `error` event): a room waits for its audio before it asks for its lesson.
 */
export interface RtcClient {
  sharedInstance(): Promise<RtcSession>;
}

export interface RtcSession {
  /** Registers an event handler; the returned function unregisters it. */
  subscribe(listener: RtcListener): () => void;
  /**
   * How much the service's library may write to the console: an implementation writes less where more would
   * show the user's signature.
   */
  setLogLevel(level: RtcLogLevel): Promise<void>;
  /** Starts capturing and sending the microphone. */
  startLocalAudio(quality: RtcAudioQuality): Promise<void>;
  /** Whether remote audio and video are received without asking for each user. */
  setDefaultStreamRecvMode(autoReceiveAudio: boolean, autoReceiveVideo: boolean): Promise<void>;
  enterRoom(params: RtcEnterParams, scene: RtcScene): Promise<void>;
  exitRoom(): Promise<void>;
  /** Starts the camera (front or rear) and shows it in `view`. */
  startLocalPreview(frontCamera: boolean, view: HTMLElement): Promise<void>;
  stopLocalPreview(): Promise<void>;
  setLocalRenderParams(params: RtcRenderParams): Promise<void>;
  /** Shows a remote user's video (the big or the small stream) in `view`. */
  startRemoteView(userId: string, streamType: RtcStreamType, view: HTMLElement): Promise<void>;
  stopRemoteView(userId: string): Promise<void>;
  muteLocalVideo(mute: boolean): Promise<void>;
  muteLocalAudio(mute: boolean): Promise<void>;
  muteAllRemoteVideoStreams(mute: boolean): Promise<void>;
  muteAllRemoteAudio(mute: boolean): Promise<void>;
  muteRemoteAudio(userId: string, mute: boolean): Promise<void>;
  setNetworkQosParam(params: RtcNetworkQosParams): Promise<void>;
  /** Ends the session: leaves the room, stops the tracks, unregisters every handler. */
  destroy(): Promise<void>;
}

export type RtcListener = (event: RtcEvent) => void;

/** The anchor role: the user's own camera and microphone are sent. */
export const RTC_ROLE_ANCHOR = 20;

export interface RtcEnterParams {
  sdkAppId: number;
  userId: string;
  /** The user's signature: handed to the service only, never written anywhere. */
  userSig: string;
  roomId: number;
  role: number;
  strRoomId: string;
  streamId: string;
  userDefineRecordId: string;
  privateMapKey: string;
  businessInfo: string;
}

export type RtcScene = 'videoCall' | 'live';
export type RtcLogLevel = 'verbose' | 'debug' | 'info' | 'warning' | 'error' | 'none';
export type RtcAudioQuality = 'speech' | 'default' | 'music';
export type RtcStreamType = 'big' | 'small';

/** Rotation, fill mode and mirror type in the service's numbers (0 each: upright, fill, automatic mirror). */
export interface RtcRenderParams {
  rotation: number;
  fillMode: number;
  mirrorType: number;
}

export interface RtcNetworkQosParams {
  preference: number;
  controlMode: number;
}

/**
 * What a session reports. `enterRoom.elapsedMs` is the time the entry took (greater than 0) or a negative error
 * code; the reasons are the service's numbers.
 */
export type RtcEvent =
  | { type: 'enterRoom'; elapsedMs: number }
  | { type: 'exitRoom'; reason: number }
  | { type: 'remoteUserEnter'; userId: string }
  | { type: 'remoteUserLeave'; userId: string; reason: number }
  | { type: 'userVideoAvailable'; userId: string; available: boolean }
  | { type: 'userAudioAvailable'; userId: string; available: boolean }
  | { type: 'warning'; code: number; message: string }
  | { type: 'error'; code: number; message: string }
  | { type: 'networkQuality'; quality: number }
  | { type: 'cameraReady' };

export type RtcEventType = RtcEvent['type'];
