// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { setUpMockServer } from '../../test/startMockServer';
import { SEED_TOKENS } from '../seed';

const server = setUpMockServer();
const { post } = server;

/**
 * The session test runs once for each path, so a new list route of this tab should be added here
 * to have its check covered.
 */
const LISTS = [
  '/app/classInBanner/list',
  '/app/classInExpcourses/list',
  '/app/classInTeacher/list',
  '/app/classInClassTypes/list',
  '/app/classInFormalCourses/list',
  '/app/classInFormalCourses/classInLanguage',
] as const;

type Item = Record<string, unknown>;

/** What the course card, the course pages and the order page read of a regular course. */
const COURSE_KINDS = {
  id: 'number',
  name: 'string',
  poster: 'string',
  introduce: 'string',
  price: 'number',
  originalPrice: 'number',
  minutes: 'number',
  validity: 'string',
  section: 'number',
  liveTypesName: 'string',
  classTypesId: 'number',
};
/**
 * Derived from the table above, so a field has to be added in one place only.
 */
const COURSE_KEYS = Object.keys(COURSE_KINDS);

/**
 * Sends the token in the body as well as in the third argument, and checks that the answer
 * succeeded before handing out the rows. The cast is needed because the answer's data is typed
 * differently from a list.
 */
async function list(path: string): Promise<Item[]> {
  const answer = await post(path, { token: SEED_TOKENS.pupil }, SEED_TOKENS.pupil);
  expect(answer).toMatchObject({ code: 0, success: true });
  return answer.data as unknown as Item[];
}

/** Every picture address of an answer is served by this server as a picture. */
async function expectServedPictures(addresses: string[]): Promise<void> {
  // The addresses are fetched one after another, and an empty list would pass unnoticed, so
  // callers check the number or the names of their rows separately. The content type is tested
  // with toContain, which lets a charset follow it.
  for (const address of addresses) {
    expect(address.startsWith(`${server.url}/uploads/`)).toBe(true);
    const response = await fetch(address);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain('image/svg+xml');
  }
}

describe('the English tab lists', () => {
  it.each(LISTS)('%s answers 9017 without a known token', async (path) => {
    // The token is present but unknown, so this covers the lookup of the session and not just a
    // missing field.
    expect(await post(path, { token: 'unknown' }, 'unknown')).toMatchObject({ code: 9017, success: false });
  });

  it('groups every regular course under a listed course type, with the keys the course pages read', async () => {
    const types = await list('/app/classInClassTypes/list');
    const courses = await list('/app/classInFormalCourses/list');
    const typeIds = types.map((type) => type.id);
    expect(types.map((type) => type.name)).toEqual(['启蒙', '进阶', '口语', '考级']);
    expect(courses.length).toBeGreaterThanOrEqual(4);
    for (const course of courses) {
      // Holds because the route leaves out a course whose type name is not in the catalogue;
      // otherwise its classTypesId would be null.
      expect(typeIds).toContain(course.classTypesId);
      // Reduces each course to the type names of its fields. A missing key yields 'undefined' and
      // a null yields 'object', and both differ from the expected table. Keys beyond the table are
      // not looked at.
      const kinds = Object.fromEntries(COURSE_KEYS.map((key) => [key, typeof course[key]]));
      expect(kinds).toEqual(COURSE_KINDS);
    }
    await expectServedPictures(courses.map((course) => course.poster as string));
  });

  it('gives the trial course first, with its places and presentation picture', async () => {
    // Only the first entry is taken, so more trial courses may follow it without breaking the
    // test. The price shows that amounts need not be whole yuan.
    const [trial] = await list('/app/classInExpcourses/list');
    expect(trial).toMatchObject({ id: 1101, name: '外教口语体验课', price: 9.9, nums: 36 });
    await expectServedPictures([trial!.poster as string, trial!.detailsImg as string]);
  });

  it('gives the teachers with ratings, teaching time and comma-joined certificates', async () => {
    const teachers = await list('/app/classInTeacher/list');
    expect(teachers.map((teacher) => teacher.name)).toEqual([
      'Emily Carter',
      'James Whitfield',
      'Sophie Martin',
      'Daniel Brooks',
    ]);
    const emily = teachers[0]!;
    // Eight years after the epoch, as the app reads a teaching time.
    expect(new Date(emily.teachingTime as number).getUTCFullYear()).toBe(1978);
    // The certificates come as one text, so splitting at commas works only as long as no picture
    // address contains a comma.
    const certificates = (emily.certificate as string).split(',');
    expect(certificates).toHaveLength(2);
    await expectServedPictures([emily.headImg as string, ...certificates]);
  });

  it('gives banners with their detail pictures, and the language hall as plain addresses', async () => {
    const banners = await list('/app/classInBanner/list');
    expect(banners).toHaveLength(3);
    // Each banner has two pictures, the strip itself and its detail picture, so three banners make
    // six addresses.
    await expectServedPictures(
      banners.flatMap((banner) => [banner.imgurl as string, banner.detailsImgUrl as string]),
    );
    const hall = await list('/app/classInFormalCourses/classInLanguage');
    expect(hall).toHaveLength(3);
    // These entries are bare texts, unlike the objects of the other lists, hence the second cast.
    await expectServedPictures(hall as unknown as string[]);
  });
});
