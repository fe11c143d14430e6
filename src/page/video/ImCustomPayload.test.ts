/*
 * Pins the exact text of the pupil's custom messages and how route arguments become a lesson
 * start. Both suites are tables of input and expected result, run without a room or any fake
 * service.
 */
import { describe, expect, it } from 'vitest';
import { imCustomPayload, LessonPayloads, readLessonStart } from './ImCustomPayload';

describe('the custom payload', () => {
  it.each([
    ['accept', LessonPayloads.accept(), '{"data":"accept","description":"c2cProblem","extension":""}'],
    ['closeOnline', LessonPayloads.closeOnline(), '{"data":"","description":"closeOnline","extension":""}'],
    [
      'sendImg',
      LessonPayloads.sendImg('http://h/uploads/1'),
      '{"data":"http://h/uploads/1","description":"sendImg","extension":""}',
    ],
    ['otoParams', LessonPayloads.otoParamsEnd(), '{"data":"","description":"otoParams","extension":"end"}'],
    [
      'board',
      LessonPayloads.board('{"kind":"clear"}'),
      '{"data":"{\\"kind\\":\\"clear\\"}","description":"","extension":"TXWhiteBoardExt"}',
    ],
    ['hand', LessonPayloads.hand(), '{"data":"","description":"hand","extension":""}'],
    ['null members', imCustomPayload(null, undefined, null), '{"data":"","description":"","extension":""}'],
  ])('%s is written exactly, members in order and never null', (_kind, payload, expected) => {
    // Compared as raw text, not parsed, so a changed member order fails as well as a wrong value.
    expect(payload).toBe(expected);
  });
});

// The flag governs the problem id alone: '8812' gives 8812 with it and null without, while room
// '12345' gives 12345 either way. Room 'abc' keeps its text but yields NaN, which toBe can match
// because it compares by Object.is.
describe('reading the lesson start', () => {
  it.each([
    [{ roomId: 12345, problemId: 801, imUserId: 'tea_201' }, true, '12345', 12345, 801],
    [{ roomId: '12345', problemId: '8812', imUserId: 'tea_201' }, true, '12345', 12345, 8812],
    [{ roomId: '12345', problemId: '8812', imUserId: 'tea_201' }, false, '12345', 12345, null],
    [{ roomId: 'abc', problemId: 'x' }, true, 'abc', Number.NaN, null],
    [{}, true, '', Number.NaN, null],
  ])('%j (text problem id allowed: %s)', (args, asText, roomIdText, roomId, problemId) => {
    const lesson = readLessonStart(args, { problemIdAsText: asText });
    expect(lesson).toMatchObject({ roomIdText, problemId });
    expect(lesson.roomId).toBe(roomId);
  });
});
