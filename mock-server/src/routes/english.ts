/*
 * Answers the read-only lists of the English tab. Every route goes through one wrapper that checks
 * the session and calls the list's handler only for a known user. Banners, teachers, course types
 * and hall pictures come from the seed catalogue, while courses come from the world and are split
 * by their kind into trial and regular ones. The helpers rename stored fields to the names the app
 * reads and turn picture ids and paths into full addresses.
 */
import type { FastifyInstance } from 'fastify';
import { notSignedIn, ok, requireUser } from '../answer';
import type { MockContext } from '../context';
import { ENGLISH_CATALOGUE } from '../seed';
import type { EnglishCourse } from '../world';

/*
 * The English tab's lists: banners, the trial course, the foreign teachers, the course types, the regular
 * courses and the language hall's pictures. Each takes {"token"} and answers only a signed-in user.
 */

const YEAR_MS = 365.25 * 24 * 60 * 60 * 1000;

/**
 * For the catalogue's bare picture ids. A course's poster is already a path and goes straight to
 * publicUrl; passing it through here would put /uploads/ in twice.
 */
const picture = (ctx: MockContext, id: string): string => ctx.publicUrl(`/uploads/${id}`);

/** How long a regular course may be taken, by its number of lessons. */
function validityOf(lessons: number): string {
  // The limits are inclusive: 12 lessons give three months, 13 to 32 give six, and 33 or more give
  // a year.
  if (lessons <= 12) return '3个月';
  if (lessons <= 32) return '6个月';
  return '12个月';
}

function classTypeIdOf(course: EnglishCourse): number | null {
  // Courses carry the name of their type and not its id, so the two are joined by exact name.
  // Renaming a type in the catalogue alone makes this null, and its courses then drop out of the
  // regular list.
  return ENGLISH_CATALOGUE.classTypes.find((type) => type.name === course.classTypesName)?.id ?? null;
}

/**
 * The number of lessons is sent as section, and the validity text is worked out from the same
 * number, so the two cannot disagree.
 */
function formalCourse(ctx: MockContext, course: EnglishCourse): Record<string, unknown> {
  return {
    id: course.id,
    createTime: course.createTime,
    name: course.name,
    poster: ctx.publicUrl(course.poster),
    introduce: course.introduce,
    price: course.price,
    originalPrice: course.originalPrice,
    minutes: course.minutes,
    validity: validityOf(course.lessons),
    section: course.lessons,
    liveTypesName: course.liveTypesName,
    classTypesId: classTypeIdOf(course),
    classTypesName: course.classTypesName,
  };
}

/**
 * The places and the detail picture come from the catalogue's single trial entry, so a second
 * trial course in the world would show the same ones.
 */
function trialCourse(ctx: MockContext, course: EnglishCourse): Record<string, unknown> {
  return {
    id: course.id,
    createTime: course.createTime,
    name: course.name,
    poster: ctx.publicUrl(course.poster),
    introduce: course.introduce,
    price: course.price,
    originalPrice: course.originalPrice,
    minutes: course.minutes,
    nums: ENGLISH_CATALOGUE.trial.nums,
    detailsImg: picture(ctx, ENGLISH_CATALOGUE.trial.detailsImg),
  };
}

export function registerEnglish(app: FastifyInstance, ctx: MockContext): void {
  // Takes a function and not a finished answer, so the list is built anew on each request and
  // shows the world as it is then. Without a session the handler is not run at all.
  const signedIn = (handler: () => unknown) => (request: Parameters<typeof requireUser>[1]) =>
    requireUser(ctx, request) === undefined ? notSignedIn() : handler();

  // The banners go out in catalogue order; the sort number is passed along but not applied here.
  app.post(
    '/app/classInBanner/list',
    signedIn(() =>
      ok(
        ENGLISH_CATALOGUE.banners.map((banner) => ({
          id: banner.id,
          title: banner.title,
          imgurl: picture(ctx, banner.picture),
          detailsImgUrl: picture(ctx, banner.details),
          sort: banner.sort,
        })),
      ),
    ),
  );

  app.post(
    '/app/classInExpcourses/list',
    signedIn(() =>
      ok(ctx.world.englishCourses.filter((c) => c.kind === 'exp').map((c) => trialCourse(ctx, c))),
    ),
  );

  // Eight teaching years become 8 × 365.25 = 2922 days, or 252,460,800,000 ms, which as a date is
  // 1 January 1978 UTC. A teacher without certificates gets an empty text.
  app.post(
    '/app/classInTeacher/list',
    signedIn(() =>
      ok(
        ENGLISH_CATALOGUE.teachers.map((teacher) => ({
          id: teacher.id,
          name: teacher.name,
          startLevel: teacher.startLevel,
          headImg: picture(ctx, teacher.picture),
          // A length of time, read by the app as the years since the epoch.
          teachingTime: Math.round(teacher.teachingYears * YEAR_MS),
          introduce: teacher.introduce,
          certificate: teacher.certificates.map((id) => picture(ctx, id)).join(','),
        })),
      ),
    ),
  );

  app.post(
    '/app/classInClassTypes/list',
    signedIn(() => ok(ENGLISH_CATALOGUE.classTypes.map((type) => ({ id: type.id, name: type.name })))),
  );

  // The type check keeps courses without a listed type away from the app, which groups them by
  // classTypesId.
  app.post(
    '/app/classInFormalCourses/list',
    signedIn(() =>
      ok(
        ctx.world.englishCourses
          .filter((c) => c.kind === 'formal' && classTypeIdOf(c) !== null)
          .map((c) => formalCourse(ctx, c)),
      ),
    ),
  );

  app.post(
    '/app/classInFormalCourses/classInLanguage',
    signedIn(() => ok(ENGLISH_CATALOGUE.languageHall.map((id) => picture(ctx, id)))),
  );
}
