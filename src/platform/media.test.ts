import { describe, expect, it } from 'vitest';
import { DeviceMedia, type UserMediaSource } from './media';

/** A browser that grants the devices in `granted` and refuses any request that includes another. */
function browser(granted: { video: boolean; audio: boolean }) {
  const asked: MediaStreamConstraints[] = [];
  const stopped: string[] = [];
  const source: UserMediaSource = {
    getUserMedia(constraints) {
      asked.push(constraints);
      if ((constraints.video && !granted.video) || (constraints.audio && !granted.audio)) {
        return Promise.reject(new DOMException('refused', 'NotAllowedError'));
      }
      const tracks = [...(constraints.video ? ['video'] : []), ...(constraints.audio ? ['audio'] : [])].map(
        (kind) => ({ stop: () => stopped.push(kind) }),
      );
      return Promise.resolve({ getTracks: () => tracks } as unknown as MediaStream);
    },
  };
  return { source, asked, stopped };
}

describe('DeviceMedia in a browser', () => {
  it.each([
    [{ video: true, audio: true }, { camera: true, microphone: true, photos: true }, 1],
    [{ video: false, audio: true }, { camera: false, microphone: true, photos: true }, 3],
    [{ video: true, audio: false }, { camera: true, microphone: false, photos: true }, 3],
    [{ video: false, audio: false }, { camera: false, microphone: false, photos: true }, 3],
  ])('with devices %j answers %j', async (granted, answers, requests) => {
    const { source, asked, stopped } = browser(granted);
    const media = new DeviceMedia(false, () => source);
    expect(await media.requestPermissions(['camera', 'microphone', 'photos'])).toEqual(answers);
    // Asked together first; each alone only to tell which one is refused.
    expect(asked[0]).toEqual({ video: true, audio: true });
    expect(asked).toHaveLength(requests);
    expect(stopped.length).toBe(Number(answers.camera) + Number(answers.microphone));
  });

  it('answers only the kinds asked, and nothing granted without media devices', async () => {
    const { source, asked } = browser({ video: true, audio: true });
    expect(await new DeviceMedia(false, () => source).requestPermissions(['photos'])).toEqual({
      photos: true,
    });
    expect(asked).toEqual([]);
    expect(
      await new DeviceMedia(false, () => undefined).requestPermissions(['camera', 'microphone']),
    ).toEqual({
      camera: false,
      microphone: false,
    });
  });
});
