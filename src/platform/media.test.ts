/*
 * Exercises the browser side of DeviceMedia, the file-input picker, the reading of plugin errors
 * and the pick queue of FakeMedia. Permission tests inject a scripted getUserMedia that logs what
 * was asked and which tracks were stopped. Picker tests find the hidden input in the document and
 * dispatch the events a real picker would cause, since the promise settles through those.
 */
import { describe, expect, it } from 'vitest';
import {
  DeviceMedia,
  nativePickFailure,
  PickImageError,
  pickWithFileInput,
  type UserMediaSource,
} from './media';
import { FakeMedia } from './media.fake';

/** A browser that grants the devices in `granted` and refuses any request that includes another. */
function browser(granted: { video: boolean; audio: boolean }) {
  const asked: MediaStreamConstraints[] = [];
  const stopped: string[] = [];
  const source: UserMediaSource = {
    getUserMedia(constraints) {
      asked.push(constraints);
      // One refused device rejects the whole request, which is what makes DeviceMedia ask again
      // for each device alone.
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
  // The last column counts getUserMedia calls. With video refused, the joint request fails, video
  // alone fails and audio alone succeeds: three calls, against one when both are granted together.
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
    // A granted device yields one track that must be stopped, and a refused request hands out no
    // stream. With audio alone granted that is 0 + 1 = 1.
    expect(stopped.length).toBe(Number(answers.camera) + Number(answers.microphone));
  });

  it('answers only the kinds asked, and nothing granted without media devices', async () => {
    const { source, asked } = browser({ video: true, audio: true });
    expect(await new DeviceMedia(false, () => source).requestPermissions(['photos'])).toEqual({
      photos: true,
    });
    expect(asked).toEqual([]);
    // Without a source, userMedia() answers null before asking for anything, which reads as not
    // granted.
    expect(
      await new DeviceMedia(false, () => undefined).requestPermissions(['camera', 'microphone']),
    ).toEqual({
      camera: false,
      microphone: false,
    });
  });
});

describe('picking a picture in a browser', () => {
  const inputOf = (source: string) =>
    document.querySelector<HTMLInputElement>(`input[type="file"][data-image-picker="${source}"]`);

  it.each([
    ['camera', 'environment'],
    ['gallery', null],
  ] as const)('offers the %s through a file input for pictures (capture: %s)', (source, capture) => {
    // The input is attached before the call returns, so it can be queried at once.
    void pickWithFileInput(document, source);
    const input = inputOf(source)!;
    expect(input.accept).toBe('image/*');
    expect(input.getAttribute('capture')).toBe(capture);
    // Cancelling removes the input; left behind, it would be the first match for inputOf() in
    // later tests of the same source.
    input.dispatchEvent(new Event('cancel'));
  });

  it('gives the chosen file and removes its input', async () => {
    const picked = pickWithFileInput(document, 'gallery');
    const input = inputOf('gallery')!;
    const file = new File(['png'], 'q.png', { type: 'image/png' });
    // An own property shadows the input's file list; a plain array is enough because the picker
    // reads just index 0.
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));

    expect(await picked).toBe(file);
    expect(inputOf('gallery')).toBeNull();
  });

  it('gives null when the picker is dismissed', async () => {
    const picked = pickWithFileInput(document, 'camera');
    inputOf('camera')!.dispatchEvent(new Event('cancel'));
    expect(await picked).toBeNull();
    expect(inputOf('camera')).toBeNull();
  });
});

describe("the camera plugin's refusals", () => {
  // The cancel pattern is tried before the denied one, and a message matching neither, such as the
  // last, falls through to 'failed'.
  it.each([
    ['User cancelled photos app', 'cancelled'],
    ['No image picked', 'cancelled'],
    ['User denied access to photos', 'denied'],
    ['Unable to access camera, user denied permission request', 'denied'],
    ['Out of memory', 'failed'],
  ])('reads "%s" as %s', (message, outcome) => {
    expect(nativePickFailure(new Error(message))).toBe(outcome);
  });
});

describe('FakeMedia picks', () => {
  it('answers the queued picks in order, a refusal as a rejection, then nothing chosen', async () => {
    const picture = new Blob(['x']);
    const media = new FakeMedia().pick(picture, new PickImageError('denied'));
    expect(await media.pickImage('camera')).toBe(picture);
    await expect(media.pickImage('gallery')).rejects.toMatchObject({ reason: 'denied' });
    // The queue is empty by now, and `shift() ?? null` turns that into nothing chosen.
    expect(await media.pickImage('gallery')).toBeNull();
    expect(media.picks).toEqual(['camera', 'gallery', 'gallery']);
  });
});
