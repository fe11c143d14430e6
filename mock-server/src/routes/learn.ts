import type { FastifyInstance } from 'fastify';
import { notSignedIn, ok, requireUser } from '../answer';
import type { MockContext } from '../context';
import type { LearningGroup, User, UserCard, World } from '../world';

/*
 * The learning circle: the class groups the signed-in user is a member of, each with the validity and the
 * remaining uses of the user's time card of the group's card type.
 */

const DAY_MS = 24 * 60 * 60 * 1000;
const BEIJING_OFFSET_MS = 8 * 60 * 60 * 1000;

/** The user's card that counts for a group: of its card type, the one valid longest. */
function cardFor(world: World, user: User, group: LearningGroup): UserCard | undefined {
  return world.userCards
    .filter((card) => card.userId === user.id && card.cardTypeId === group.cardTypeId)
    .sort((a, b) => b.expirationTime - a.expirationTime)[0];
}

/** "yyyy-MM-dd HH:mm:ss", Beijing time. */
function beijingText(time: number): string {
  return new Date(time + BEIJING_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ');
}

function groupInfo(
  ctx: MockContext,
  group: LearningGroup,
  card: UserCard | undefined,
  now: number,
): Record<string, unknown> {
  const expirationTime = card?.expirationTime ?? 0;
  return {
    id: group.id,
    createTime: group.createTime,
    remark: null,
    groupId: group.groupId,
    name: group.name,
    cardTypeId: group.cardTypeId,
    headImg: ctx.publicUrl(group.headImg),
    discipline: group.discipline,
    startTime: group.startTime,
    endTime: group.endTime,
    synopsis: group.synopsis,
    status: group.status,
    typeName: group.typeName,
    expirationDay: Math.max(0, Math.ceil((expirationTime - now) / DAY_MS)),
    expirationTime,
    startTimeOfCard: card?.startTime ?? 0,
    userCardStartTime: card === undefined ? null : beijingText(card.startTime),
    memberNum: group.memberUserIds.length,
    usageNum: card?.usageNum ?? 0,
    zenu: card !== undefined,
  };
}

export function registerLearn(app: FastifyInstance, ctx: MockContext): void {
  app.post('/app/group/listByh5', (request) => {
    const user = requireUser(ctx, request);
    if (user === undefined) return notSignedIn();
    const world = ctx.world;
    const now = Date.now();
    const zenuGroupList = world.learningGroups
      .filter((group) => group.memberUserIds.includes(user.id))
      .map((group) => groupInfo(ctx, group, cardFor(world, user, group), now));
    return ok({ zenuGroupList });
  });
}
